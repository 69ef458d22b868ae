/*
 * Builds a tree of reactive scopes and carries named events through it. Each scope holds its own
 * listeners, while the parent and child links decide the path: $emit climbs towards the root,
 * $broadcast visits a scope before its descendants. Both run synchronously and return the event,
 * so a sender can read defaultPrevented straight after the call. Destroying a scope announces it
 * to the whole branch first, then unlinks and empties it.
 */
import { markRaw, reactive } from 'vue';

export type Listener = (event: ScopeEvent, ...args: unknown[]) => void;

export interface ScopeEvent {
  name: string;
  targetScope: Scope;
  currentScope: Scope | null;
  defaultPrevented: boolean;
  stopPropagation(): void;
  preventDefault(): void;
}

/**
 * A context object for the root and for each screen: members set by controllers,
 * events up the tree with $emit and down with $broadcast.
 */
export class Scope {
  $parent: Scope | null;
  $root: Scope;
  $$destroyed = false;
  readonly $$children: Set<Scope>;
  readonly $$listeners: Map<string, Listener[]>;

  constructor(parent: Scope | null = null) {
    this.$parent = parent;
    this.$root = parent ? parent.$root : this;
    // Kept raw so that adding children or listeners through the reactive scope triggers no
    // rendering.
    this.$$children = markRaw(new Set<Scope>());
    this.$$listeners = markRaw(new Map<string, Listener[]>());
  }

  /** A reactive child scope; the caller narrows it to the screen's own scope type. */
  $new<T extends Scope = Scope>(): T {
    const child = reactive(new Scope(this)) as unknown as T;
    this.$$children.add(child);
    return child;
  }

  $on(name: string, listener: Listener): () => void {
    const list = this.$$listeners.get(name) ?? [];
    list.push(listener);
    this.$$listeners.set(name, list);
    return () => {
      const current = this.$$listeners.get(name);
      if (!current) return;
      const index = current.indexOf(listener);
      if (index >= 0) current.splice(index, 1);
    };
  }

  $emit(name: string, ...args: unknown[]): ScopeEvent {
    let stopped = false;
    const event = makeEvent(name, this, () => {
      // Checked between scopes only: the other listeners of the current scope still run.
      stopped = true;
    });
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the walk starts at this scope
    for (let scope: Scope | null = this; scope && !stopped; scope = scope.$parent) {
      event.currentScope = scope;
      scope.notify(name, event, args);
    }
    event.currentScope = null;
    return event;
  }

  $broadcast(name: string, ...args: unknown[]): ScopeEvent {
    // A broadcast can't be stopped, so stopPropagation does nothing here.
    const event = makeEvent(name, this, () => undefined);
    const visit = (scope: Scope): void => {
      event.currentScope = scope;
      scope.notify(name, event, args);
      // Walks a copy, as a listener may add or destroy children meanwhile.
      for (const child of [...scope.$$children]) visit(child);
    };
    visit(this);
    event.currentScope = null;
    return event;
  }

  $destroy(): void {
    if (this.$$destroyed || this.$root === this) return;
    // Must come before teardown, which clears the listeners that this event has to reach.
    this.$broadcast('$destroy');
    this.$parent?.$$children.delete(this);
    this.teardown();
  }

  private teardown(): void {
    this.$$destroyed = true;
    // Descendants have already heard $destroy through the broadcast, so they are emptied without a
    // second one.
    for (const child of this.$$children) child.teardown();
    this.$$children.clear();
    this.$$listeners.clear();
  }

  private notify(name: string, event: ScopeEvent, args: unknown[]): void {
    const listeners = this.$$listeners.get(name);
    if (!listeners) return;
    // With a copy, a listener that removes itself doesn't make the next one get skipped.
    for (const listener of [...listeners]) {
      try {
        listener(event, ...args);
      } catch (err) {
        console.error(`Scope :: ${name}. A listener failed.`, err);
      }
    }
  }
}

function makeEvent(name: string, target: Scope, stop: () => void): ScopeEvent {
  return {
    name,
    targetScope: target,
    currentScope: target,
    defaultPrevented: false,
    stopPropagation: stop,
    preventDefault() {
      this.defaultPrevented = true;
    },
  };
}

export function createRootScope<T extends Scope>(): T {
  return reactive(new Scope()) as unknown as T;
}
