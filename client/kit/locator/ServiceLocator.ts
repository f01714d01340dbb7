/** A registry key: one per registered type, so lookups stay typed without runtime type info. */
export class ServiceKey<T> {
  declare readonly _type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `ServiceKey(${this.name})`;
  }
}

export type InstanceOf<K> = K extends ServiceKey<infer T> ? T : never;

/** Something the locator can wipe back to its signed-out state without re-creating it. */
export interface Resettable {
  resetForLogout(): void;
}

export function isResettable(v: unknown): v is Resettable {
  return typeof v === 'object' && v !== null && typeof (v as Resettable).resetForLogout === 'function';
}

/**
 * Maps each key to one shared instance. Registering a key twice or asking for an unknown key is a
 * programming error and throws, so ordering mistakes surface at start-up instead of as undefined.
 */
export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, unknown>();

  registerSingleton<T>(key: ServiceKey<T>, instance: T): T {
    if (this.entries.has(key)) throw new Error(`${key} is already registered`);
    this.entries.set(key, instance);
    return instance;
  }

  get<K extends ServiceKey<any>>(key: K): InstanceOf<K> {
    if (!this.entries.has(key)) throw new Error(`${key} was never registered`);
    return this.entries.get(key) as InstanceOf<K>;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Key names in registration order. */
  registeredNames(): string[] {
    return [...this.entries.keys()].map((k) => k.name);
  }

  /** Tests only: empties the registry. */
  clear(): void {
    this.entries.clear();
  }

  /** Instances in registration order. */
  instances(): unknown[] {
    return [...this.entries.values()];
  }
}
