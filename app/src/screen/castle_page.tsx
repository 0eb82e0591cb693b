import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import NotificationsIcon from '@mui/icons-material/Notifications';
import Typography from '@mui/material/Typography';
import type { Castle, Resource } from '@vellmark/openapi';
import { colors, textStyle } from '../constants';
import { CastleData } from '../data/castle_data';
import { ProgressionData } from '../data/progression_data';
import { useWatch } from '../data/registry_context';
import { UserData } from '../data/user_data';
import { getName } from '../utils';
import { CASTLE_PICTURE } from './castle_picture';
import { BorderContainer } from '../widget/border_container';
import { castleButtonStyle } from '../widget/castle_tile';
import { FieldWidget } from '../widget/field_widget';
import { ImageWidget } from '../widget/image_widget';
import {
  openDevelopmentModal,
  openFieldModal,
  openHistoryModal,
  openMarketPage,
  openNotificationsModal,
  openPopulationModal,
  openWorkerModal,
} from '../widget/modal/open_modals';
import { PopulationWidget } from '../widget/population_widget';
import { WorkerWidget } from '../widget/worker_widget';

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
      <BorderContainer
        top
        bottom
        left
        right
        corners
        style={{ flex: '1 1 0', minHeight: 0, margin: '10px 0', position: 'relative' }}
      >
        <IconButton
          aria-label="Notifications"
          onClick={openNotificationsModal}
          sx={{ position: 'absolute', top: 4, right: 4, zIndex: 1, color: colors.buttonBrown }}
        >
          <NotificationsIcon />
        </IconButton>
        <img
          src={CASTLE_PICTURE}
          alt="Le château"
          data-testid="castle-picture"
          style={{ flex: '1 1 0', minHeight: 0, width: '100%', objectFit: 'contain' }}
        />
      </BorderContainer>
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
    <ButtonBase
      onClick={props.onTap}
      sx={{ ...castleButtonStyle, ...textStyle, color: colors.cream, justifyContent: 'center' }}
    >
      {props.label}
    </ButtonBase>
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
    <div style={{ display: 'flex', justifyContent: 'space-evenly', flexShrink: 0 }}>
      {tiles.map(([name, tile]) => (
        <div key={name} style={{ width: 125, height: 80 }}>
          {tile}
        </div>
      ))}
    </div>
  );
}

function ResourceStrip(props: { resources: readonly Resource[] }) {
  return (
    <BorderContainer top bottom left right corners style={{ flexShrink: 0 }}>
      {props.resources.length === 0 ? (
        <Typography variant="titleMedium" component="p" sx={{ textAlign: 'center' }}>
          Pas de resources disponibles.
        </Typography>
      ) : (
        <ul
          aria-label="Ressources"
          // Focusable, so that the keyboard can scroll the strip too.
          tabIndex={0}
          style={{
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
