// The app's service registry: one entry per type (a class used as the token),
// eager singletons built while it is filled, lazy singletons built on the first
// lookup and kept, and named single instances for the per-room chat holders.

// Abstract classes are valid tokens as well, so lookups by a base type work.
export type ServiceType<T> = abstract new (...args: never[]) => T;

export type RegistrationKind = 'eager' | 'lazy';

export interface Registration {
  readonly type: string;
  readonly kind: RegistrationKind;
  readonly instanceName?: string;
}

interface Entry {
  readonly kind: RegistrationKind;
  instance?: unknown;
  readonly factory?: () => unknown;
  building: boolean;
}

export class ServiceRegistryError extends Error {
  override readonly name = 'ServiceRegistryError';
}

function entryKey(type: ServiceType<unknown>, instanceName: string | undefined): string {
  return instanceName === undefined ? type.name : `${type.name}#${instanceName}`;
}

export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Map<string | undefined, Entry>>();
  private readonly registrationLog: Registration[] = [];
  private readonly buildLog: string[] = [];

  registerSingleton<T>(type: ServiceType<T>, instance: T, options: { instanceName?: string } = {}): T {
    this.put(type, options.instanceName, { kind: 'eager', instance, building: false });
    return instance;
  }

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.put(type, undefined, { kind: 'lazy', factory, building: false });
  }

  get<T>(type: ServiceType<T>, options: { instanceName?: string } = {}): T {
    const entry = this.entries.get(type)?.get(options.instanceName);
    if (entry === undefined) {
      throw new ServiceRegistryError(`${entryKey(type, options.instanceName)} is not registered`);
    }
    if (!('instance' in entry) || entry.instance === undefined) {
      if (entry.factory === undefined) throw new ServiceRegistryError(`${type.name} has no instance`);
      if (entry.building) throw new ServiceRegistryError(`${type.name} depends on itself`);
      entry.building = true;
      try {
        entry.instance = entry.factory();
      } finally {
        entry.building = false;
      }
      this.buildLog.push(type.name);
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: ServiceType<T>, options: { instanceName?: string } = {}): boolean {
    return this.entries.get(type)?.has(options.instanceName) ?? false;
  }

  // True once the instance of a lazy entry has been made (always true for eager ones).
  isBuilt<T>(type: ServiceType<T>, options: { instanceName?: string } = {}): boolean {
    const entry = this.entries.get(type)?.get(options.instanceName);
    return entry?.instance !== undefined;
  }

  // Only named entries can go; the typed entries live as long as the process.
  unregister<T>(type: ServiceType<T>, options: { instanceName: string }): void {
    this.entries.get(type)?.delete(options.instanceName);
  }

  // Registrations in the order they were made.
  get registrations(): readonly Registration[] {
    return this.registrationLog;
  }

  // Types whose lazy factories ran, in the order they ran.
  get lazyBuilds(): readonly string[] {
    return this.buildLog;
  }

  private put(type: ServiceType<unknown>, instanceName: string | undefined, entry: Entry): void {
    let byName = this.entries.get(type);
    if (byName === undefined) {
      byName = new Map();
      this.entries.set(type, byName);
    }
    if (byName.has(instanceName)) {
      throw new ServiceRegistryError(`${entryKey(type, instanceName)} is already registered`);
    }
    byName.set(instanceName, entry);
    this.registrationLog.push(
      instanceName === undefined ? { type: type.name, kind: entry.kind } : { type: type.name, kind: entry.kind, instanceName },
    );
  }
}

// The process-wide registry that every part of the app looks services up in.
export const getIt = new ServiceRegistry();
