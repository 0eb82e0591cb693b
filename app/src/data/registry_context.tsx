import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Store } from './store';
import type { StoreRegistry, StoreType } from './registry';

const RegistryContext = createContext<StoreRegistry | null>(null);

export function StoreRegistryProvider(props: { registry: StoreRegistry; children: ReactNode }) {
  return (
    <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>
  );
}

export function useRegistry(): StoreRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No store registry above this component');
  return registry;
}

/** Looks a store up without subscribing: for handlers and one-off reads. */
export function useRead<T extends Store>(type: StoreType<T>): T {
  return useRegistry().read(type);
}

/** Looks a store up and re-renders the caller after each of its notifications. */
export function useWatch<T extends Store>(type: StoreType<T>): T {
  const store = useRead(type);
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  useSyncExternalStore(subscribe, () => store.version);
  return store;
}
