// The app's component registry: every component is registered by name and created once,
// on first use. Each component file adds its own name to `Registry` (declaration merging),
// so `get('ChatService')` is type-checked.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface Registry {}

export type ComponentName = keyof Registry & string;
export type Factory<T> = (injector: Injector) => T;

const factories = new Map<string, Factory<unknown>>();

export const VeloquinApp = {
  factory<K extends ComponentName>(name: K, factory: Factory<Registry[K]>): void {
    factories.set(name, factory as Factory<unknown>);
  },
  constant<K extends ComponentName>(name: K, value: Registry[K]): void {
    factories.set(name, () => value);
  },
  isRegistered(name: string): boolean {
    return factories.has(name);
  },
};

export class Injector {
  private readonly instances = new Map<string, unknown>();
  private readonly creating = new Set<string>();

  constructor(overrides: Partial<Registry> = {}) {
    for (const [name, value] of Object.entries(overrides)) this.instances.set(name, value);
  }

  get<K extends ComponentName>(name: K): Registry[K] {
    if (this.instances.has(name)) return this.instances.get(name) as Registry[K];
    const factory = factories.get(name);
    if (!factory) throw new Error(`Unknown component: ${name}`);
    if (this.creating.has(name)) {
      throw new Error(`Circular dependency: ${[...this.creating, name].join(' <- ')}`);
    }
    this.creating.add(name);
    try {
      const instance = factory(this);
      this.instances.set(name, instance);
      return instance as Registry[K];
    } finally {
      this.creating.delete(name);
    }
  }

  /** True when the name can be had: registered, or handed in as an override. */
  has(name: string): boolean {
    return this.instances.has(name) || factories.has(name);
  }

  set<K extends ComponentName>(name: K, value: Registry[K]): void {
    this.instances.set(name, value);
  }
}

let current: Injector | null = null;

/** The app run's injector; code outside the component system (global functions) reaches it here. */
export function injector(): Injector {
  if (!current) current = new Injector();
  return current;
}

export function setInjector(next: Injector): Injector {
  current = next;
  return next;
}
