import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { ChangeNotifier } from './change_notifier';

export type ServiceType<T> = abstract new (...args: any[]) => T;

/** How one registry entry comes into being: an instance lent by the caller, or a factory run on first lookup. */
export type ServiceEntry<T = unknown> =
  { type: ServiceType<T>; instance: T } | { type: ServiceType<T>; create: () => T };

export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, ServiceEntry>();
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  constructor(entries: readonly ServiceEntry[]) {
    for (const entry of entries) {
      this.entries.set(entry.type, entry);
      if ('instance' in entry) this.instances.set(entry.type, entry.instance);
    }
  }

  get<T>(type: ServiceType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const entry = this.entries.get(type);
    if (!entry || !('create' in entry)) {
      throw new Error(`No service of type ${type.name} is registered`);
    }
    const instance = entry.create();
    this.instances.set(type, instance);
    return instance as T;
  }
}

const RegistryContext = createContext<ServiceRegistry | null>(null);

export function ServiceRegistryProvider({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** One-shot lookup: for actions and callbacks; arranges no re-render. */
export function useServiceRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry)
    throw new Error('useServiceRegistry must be used inside a ServiceRegistryProvider');
  return registry;
}

/** Listening lookup: the calling component re-renders whenever the service notifies. */
export function useService<T extends ChangeNotifier>(type: ServiceType<T>): T {
  const service = useServiceRegistry().get(type);
  useSyncExternalStore(service.subscribe, service.getVersion, service.getVersion);
  return service;
}
