import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { Resource } from '@vellmark/openapi';
import { vellmarkTheme } from '../../theme';
import { CastleData } from '../../data/castle_data';
import { ConstructionData } from '../../data/construction_data';
import { ProgressionData } from '../../data/progression_data';
import type { StoreRegistry } from '../../data/registry';
import { StoreRegistryProvider } from '../../data/registry_context';
import { ResourceData } from '../../data/resource_data';
import { SettingsData } from '../../data/settings_data';
import { createStoreRegistry } from '../../data/stores';
import { UserData } from '../../data/user_data';
import { WorkerData } from '../../data/worker_data';
import { VellmarkToasts } from '../../helper/toast_helper';
import { NavigatorHost } from '../../navigation';
// Not a React hook, despite its name.
import { signUp, useServer as pointAtTestServer } from '../../test/game_server';
import { compareKeys } from '../stock';

/**
 * A new player on the test game server, loaded as the splash screen loads one (settings,
 * development tree, castle, worker selection), with the given developments achieved through
 * the server. The castle modals are rendered inside the player's stores.
 */
export async function newPlayer(
  options: { developments?: readonly string[]; settings?: boolean } = {},
) {
  pointAtTestServer();
  const registry = createStoreRegistry();
  const { castleId } = await signUp(registry);
  if (options.settings !== false) await registry.read(SettingsData).getSettings();
  const progression = registry.read(ProgressionData);
  await progression.getAllProgressionNode();
  for (const name of options.developments ?? []) {
    const node = progression.progressionNode.find((candidate) => candidate.name === name);
    if (node?.id === undefined) throw new Error(`No development ${name}`);
    await progression.achieveProgression(node.id);
  }
  await progression.getUserProgression();
  const user = registry.read(UserData);
  await user.getUser();
  const castleData = registry.read(CastleData);
  registry.read(WorkerData).initList(castleData.castle?.workers ?? []);
  return new Player(registry, castleId);
}

export class Player {
  constructor(
    readonly registry: StoreRegistry,
    readonly castleId: string,
  ) {}

  get castleData() {
    return this.registry.read(CastleData);
  }
  get constructionData() {
    return this.registry.read(ConstructionData);
  }
  get userData() {
    return this.registry.read(UserData);
  }
  get workerData() {
    return this.registry.read(WorkerData);
  }
  get resourceData() {
    return this.registry.read(ResourceData);
  }

  /** The castle the store holds now; every modal test starts from a loaded one. */
  get castle() {
    const castle = this.castleData.castle;
    if (!castle) throw new Error('No castle loaded');
    return castle;
  }

  /** The player's stock sorted by key, as the castle page hands it to the population modal. */
  get sortedStock(): Resource[] {
    return [...(this.userData.user.resources ?? [])].sort((a, b) =>
      compareKeys(a.type ?? '', b.type ?? ''),
    );
  }

  /** The quantity of `type` in the stock the store holds now (0 when absent). */
  stockOf(type: string): number {
    return this.userData.user.resources?.find((resource) => resource.type === type)?.quantity ?? 0;
  }

  /** The application frame on a page of its own, for modals opened through the navigator. */
  renderFrame() {
    return this.render(<NavigatorHost initialPage={<p>Page du château</p>} />);
  }

  render(ui: ReactNode) {
    return render(
      <ThemeProvider theme={vellmarkTheme}>
        <StoreRegistryProvider registry={this.registry}>
          {ui}
          <VellmarkToasts />
        </StoreRegistryProvider>
      </ThemeProvider>,
    );
  }
}
