import type { ReactNode } from 'react';
import type { Castle, Resource } from '@vellmark/openapi';
import { colors, textStyle } from '../constants';
import { CastleData } from '../data/castle_data';
import { ProgressionData } from '../data/progression_data';
import { useWatch } from '../data/registry_context';
import { UserData } from '../data/user_data';
import { getName } from '../utils';
import { CASTLE_PICTURE } from './castle_picture';
import { BorderContainer } from '../widget/border_container';
import { FieldWidget } from '../widget/field_widget';
import { ImageWidget } from '../widget/image_widget';
import {
  openDevelopmentModal,
  openFieldModal,
  openHistoryModal,
  openMarketPage,
  openPopulationModal,
  openWorkerModal,
} from '../widget/modal/open_modals';
import { ScrollArrows } from '../widget/scroll_arrows';
import { useScrollHint } from '../widget/scroll_hint';
import { PopulationWidget } from '../widget/population_widget';
import { WorkerWidget } from '../widget/worker_widget';
import '../widget/buttons.css';
import './castle_page.css';

const resourceBrown = colors.buttonBrown;

/** The player's resources ordered by type, comparing the keys code unit by code unit. */
export function sortedResources(resources: readonly Resource[] | undefined): Resource[] {
  const byType = (a: Resource, b: Resource) => {
    const x = a.type ?? '';
    const y = b.type ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  };
  return [...(resources ?? [])].sort(byType);
}

/**
 * The hub of the game: the navigation buttons (the market once it is unlocked), the castle
 * picture, the tiles of the population, the workers and (once farming is unlocked) the fields,
 * and the strip of the player's stock.
 */
export function CastlePage() {
  const userData = useWatch(UserData);
  const castleData = useWatch(CastleData);
  const progression = useWatch(ProgressionData);
  const castle = castleData.castle;
  const resources = sortedResources(userData.isLoaded ? userData.user.resources : undefined);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ActionRow>
        {progression.hasProgress('001_market') && (
          <ActionButton label="Marché" onTap={openMarketPage} />
        )}
        <ActionButton label="Historique" onTap={openHistoryModal} />
        <ActionButton label="Développement" onTap={openDevelopmentModal} />
      </ActionRow>
      <CastlePicture />
      {castle && (
        <TilesRow
          castle={castle}
          resources={resources}
          farming={progression.hasProgress('001_farming')}
        />
      )}
      <div style={{ height: 10, flexShrink: 0 }} />
      <ResourceStrip resources={resources} />
    </div>
  );
}

/**
 * The castle in its frame, filling the height the other rows leave, never less than a picture
 * that can be made out (castle_page.css). On a short screen it takes a fixed height and the frame
 * fits around it, so that it keeps its proportions without a wide empty frame.
 */
function CastlePicture() {
  return (
    <div className="vellmark-castle-picture">
      <BorderContainer top bottom left right corners style={{ flex: '1 1 auto', minHeight: 0 }}>
        <img src={CASTLE_PICTURE} alt="Le château" data-testid="castle-picture" />
      </BorderContainer>
    </div>
  );
}

function ActionRow(props: { children: ReactNode }) {
  return (
    <div style={{ height: 50, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
      {/* Equal columns as wide as the widest label: the buttons share one width. */}
      <div
        style={{
          display: 'inline-grid',
          gridAutoFlow: 'column',
          gridAutoColumns: '1fr',
          columnGap: 10,
          alignItems: 'center',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

function ActionButton(props: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      className="vellmark-button-base vellmark-castle-button vellmark-castle-action"
    >
      {props.label}
    </button>
  );
}

function TilesRow(props: { castle: Castle; resources: readonly Resource[]; farming: boolean }) {
  const { castle, resources } = props;
  const tiles: [string, ReactNode][] = [
    [
      'population',
      <PopulationWidget castle={castle} onTap={() => openPopulationModal(castle, resources)} />,
    ],
    ['workers', <WorkerWidget castle={castle} onTap={() => openWorkerModal(castle)} />],
  ];
  if (props.farming) tiles.push(['fields', <FieldWidget castle={castle} onTap={openFieldModal} />]);
  return (
    // Apart by at least a gap on the narrowest phones, where the tiles shrink to share the width.
    <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 8, flexShrink: 0 }}>
      {tiles.map(([name, tile]) => (
        <div key={name} style={{ flex: '0 1 125px', minWidth: 0, height: 80 }}>
          {tile}
        </div>
      ))}
    </div>
  );
}

function ResourceStrip(props: { resources: readonly Resource[] }) {
  // Fades out at the edge beyond which more of the stock is to be scrolled to.
  const hint = useScrollHint<HTMLUListElement>();
  return (
    <BorderContainer top bottom left right corners style={{ flexShrink: 0 }}>
      {props.resources.length === 0 ? (
        <p className="vellmark-no-resources">Pas de resources disponibles.</p>
      ) : (
        <div style={{ position: 'relative' }}>
          <ul
            ref={hint.ref}
            aria-label="Ressources"
            // Focusable, so that the keyboard can scroll the strip too.
            tabIndex={0}
            style={{
              ...hint.style,
              display: 'flex',
              height: 110,
              overflowX: 'auto',
              overflowY: 'hidden',
              listStyle: 'none',
              margin: 0,
              padding: 0,
            }}
          >
            {props.resources.map((resource, index) => (
              <ResourceItem key={index} resource={resource} />
            ))}
          </ul>
          <ScrollArrows edges={hint.edges} />
        </div>
      )}
    </BorderContainer>
  );
}

function ResourceItem(props: { resource: Resource }) {
  const type = props.resource.type ?? '';
  const small = { ...textStyle, color: resourceBrown, fontSize: 10, textAlign: 'center' } as const;
  return (
    <li
      style={{
        width: 70,
        flexShrink: 0,
        boxSizing: 'border-box',
        padding: 5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageWidget gameKey={type} size={50} />
      <span style={{ ...small, overflowWrap: 'anywhere' }}>{getName(type)}</span>
      <span style={small}>{String(props.resource.quantity ?? 0)}</span>
    </li>
  );
}
