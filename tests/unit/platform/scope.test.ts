/*
 * Checks the scope tree and its events on a root with two children, one of which has a child of
 * its own. $emit climbs from a scope to the root and can be stopped on the way, while $broadcast
 * runs down through the descendants and cannot. Destroying a scope sends $destroy down its own
 * branch first and then cuts that branch off from later events.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootScope, Scope, type ScopeEvent } from '../../../src/platform/scope';

function tree() {
  const root = createRootScope<Scope>();
  const child = root.$new();
  const grandchild = child.$new();
  const sibling = root.$new();
  return { root, child, grandchild, sibling };
}

describe('$emit', () => {
  it('goes from the scope up to the root, with the arguments and the target scope', () => {
    const { root, child, grandchild, sibling } = tree();
    const seen: string[] = [];
    const record = (name: string) => (event: ScopeEvent, ...args: unknown[]) => {
      seen.push(name);
      expect(event.targetScope).toBe(grandchild);
      expect(args).toEqual([1, 'two']);
    };
    root.$on('e', record('root'));
    child.$on('e', record('child'));
    grandchild.$on('e', record('grandchild'));
    sibling.$on('e', record('sibling'));
    grandchild.$emit('e', 1, 'two');
    // sibling is missing because it does not lie on the path from grandchild to the root.
    expect(seen).toEqual(['grandchild', 'child', 'root']);
  });

  it('stops above the scope that calls stopPropagation, but still runs that scope\'s other listeners', () => {
    const { root, child, grandchild } = tree();
    const rootListener = vi.fn();
    const second = vi.fn();
    root.$on('e', rootListener);
    // Stopping works between scopes, not between the listeners of one scope, so the second
    // listener on child still runs.
    child.$on('e', (event) => event.stopPropagation());
    child.$on('e', second);
    grandchild.$emit('e');
    expect(second).toHaveBeenCalled();
    expect(rootListener).not.toHaveBeenCalled();
  });

  it('reports preventDefault to the sender', () => {
    const { root, child } = tree();
    root.$on('e', (event) => event.preventDefault());
    expect(child.$emit('e').defaultPrevented).toBe(true);
    // The flag belongs to a single event, so an event that nobody prevents comes back with false.
    expect(child.$emit('other').defaultPrevented).toBe(false);
  });
});

describe('$broadcast', () => {
  it('goes down to every descendant, parents first, and cannot be stopped', () => {
    const { root, child, grandchild, sibling } = tree();
    const seen: string[] = [];
    root.$on('e', (event) => {
      event.stopPropagation();
      seen.push('root');
    });
    child.$on('e', () => seen.push('child'));
    grandchild.$on('e', () => seen.push('grandchild'));
    sibling.$on('e', () => seen.push('sibling'));
    root.$broadcast('e');
    // The root's stopPropagation had no effect. The walk finishes one branch before the next, so
    // grandchild comes before sibling.
    expect(seen).toEqual(['root', 'child', 'grandchild', 'sibling']);
  });

  it('keeps going when a listener throws', () => {
    const { root, child } = tree();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    root.$on('e', () => {
      throw new Error('bad');
    });
    child.$on('e', after);
    root.$broadcast('e');
    // The error is logged and does not reach the sender. If it did, this broadcast would throw and
    // child would not be told.
    expect(after).toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalled();
  });
});

describe('$on', () => {
  it('returns a function that removes the listener', () => {
    const { root } = tree();
    const listener = vi.fn();
    const off = root.$on('e', listener);
    off();
    root.$emit('e');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('$new and $destroy', () => {
  it('a child knows its parent and the root', () => {
    const { root, child, grandchild } = tree();
    expect(grandchild.$parent).toBe(child);
    expect(grandchild.$root).toBe(root);
  });

  it('$destroy tells the scope and its children, then detaches them from events', () => {
    const { root, child, grandchild } = tree();
    const seen: string[] = [];
    child.$on('$destroy', () => seen.push('child'));
    grandchild.$on('$destroy', () => seen.push('grandchild'));
    const later = vi.fn();
    grandchild.$on('e', later);
    const rootListener = vi.fn();
    root.$on('$destroy', rootListener);
    child.$destroy();
    // The listeners on the branch still hear $destroy, so they can clean up before they are
    // detached. It travels downwards from child, which is why the root hears nothing.
    expect(seen).toEqual(['child', 'grandchild']);
    expect(rootListener).not.toHaveBeenCalled();
    root.$broadcast('e');
    expect(later).not.toHaveBeenCalled();
    expect(child.$$destroyed && grandchild.$$destroyed).toBe(true);
  });

  it('a second $destroy and a $destroy of the root do nothing', () => {
    const { root, child } = tree();
    const listener = vi.fn();
    child.$on('$destroy', listener);
    root.$on('e', vi.fn());
    child.$destroy();
    child.$destroy();
    root.$destroy();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(root.$$destroyed).toBe(false);
    // The root keeps its listeners too, not just its flag, so events on it go on working after the
    // call.
    expect(root.$$listeners.get('e')).toHaveLength(1);
  });
});
