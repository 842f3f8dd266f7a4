import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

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

/**
 * Narrow listening lookup: the caller re-renders only when `select`'s answer changes (by
 * `isEqual`), so a component draws from the part of a service it shows.
 */
export function useServiceSelector<T extends ChangeNotifier, R>(
  type: ServiceType<T>,
  select: (service: T) => R,
  isEqual: (a: R, b: R) => boolean = Object.is,
): R {
  return useSelected(useServiceRegistry().get(type), select, isEqual);
}

/** `select`'s answer over any notifier, the same value back until it changes. */
export function useSelected<T extends ChangeNotifier, R>(
  notifier: T,
  select: (notifier: T) => R,
  isEqual: (a: R, b: R) => boolean = Object.is,
): R {
  const held = useRef<{ value: R } | null>(null);
  const snapshot = () => {
    const next = select(notifier);
    if (held.current && isEqual(held.current.value, next)) return held.current.value;
    held.current = { value: next };
    return next;
  };
  return useSyncExternalStore(notifier.subscribe, snapshot, snapshot);
}

/** Equal arrays item by item, for selectors that answer with a list. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}
