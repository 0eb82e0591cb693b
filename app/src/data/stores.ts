import { CastleData } from './castle_data';
import { ConstructionData } from './construction_data';
import { HistoryData } from './history_data';
import { ImageData, type ImageDecoder } from './image_data';
import { MarketData } from './market_data';
import { ProgressionData } from './progression_data';
import { StoreRegistry } from './registry';
import { ResourceData } from './resource_data';
import { SettingsData } from './settings_data';
import { UserData } from './user_data';
import { WorkerData } from './worker_data';

export interface StoreRegistryOptions {
  /** How the frame pictures are decoded; the browser's by default. */
  imageDecoder?: ImageDecoder;
}

/**
 * The ten stores of the app, each made at the first lookup of its type. The order matters: a
 * store's creation looks up only stores registered before it.
 */
export function createStoreRegistry(options: StoreRegistryOptions = {}): StoreRegistry {
  return new StoreRegistry()
    .register(ImageData, () => new ImageData(options.imageDecoder))
    .register(SettingsData, () => new SettingsData())
    .register(UserData, () => new UserData())
    .register(ProgressionData, (registry) => new ProgressionData(registry.read(UserData)))
    .register(HistoryData, (registry) => new HistoryData(registry.read(UserData)))
    .register(CastleData, (registry) => new CastleData(registry.read(UserData)))
    .register(ResourceData, () => new ResourceData())
    .register(WorkerData, () => new WorkerData())
    .register(ConstructionData, (registry) => new ConstructionData(registry.read(CastleData)))
    .register(MarketData, (registry) => new MarketData(registry.read(UserData)));
}
