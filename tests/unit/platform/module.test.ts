/*
 * Tests the injector that builds components from factories registered by name. Registration goes
 * to the shared VeloquinApp registry, while instances belong to the Injector that made them. Since
 * the registry outlives a single test, each test registers names of its own. A lookup is expected
 * to take an override or an existing instance first and to run the factory only when there is
 * neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { Injector, VeloquinApp, type ComponentName, type Factory } from '../../../src/platform/module';

// Names that exist only in this test, so they stay out of the app's typed registry.
const register = VeloquinApp.factory as unknown as (name: string, factory: Factory<unknown>) => void;
const get = (inj: Injector, name: string): unknown => inj.get(name as ComponentName);

describe('Injector', () => {
  it('creates a component once, on first use, and hands the same instance to every caller', () => {
    const factory = vi.fn(() => ({ made: true }));
    register('lazyOne', factory);
    const inj = new Injector();
    expect(factory).not.toHaveBeenCalled();
    const first = get(inj, 'lazyOne');
    expect(get(inj, 'lazyOne')).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('gives each injector its own instances', () => {
    register('perInjector', () => ({}));
    expect(get(new Injector(), 'perInjector')).not.toBe(get(new Injector(), 'perInjector'));
  });

  it('lets dependencies be taken by name', () => {
    register('depBase', () => 2);
    // The factory receives the injector and looks up its dependency while it is being built: 2
    // from depBase, times 10, gives 20.
    register('depTop', (inj) => (get(inj, 'depBase') as number) * 10);
    expect(get(new Injector(), 'depTop')).toBe(20);
  });

  it('prefers an override to the registered factory and never runs the factory', () => {
    const factory = vi.fn(() => 'real');
    register('overridden', factory);
    const inj = new Injector({ ['overridden' as ComponentName]: 'fake' });
    expect(get(inj, 'overridden')).toBe('fake');
    expect(factory).not.toHaveBeenCalled();
  });

  it('set replaces an instance', () => {
    register('settable', () => 'real');
    const inj = new Injector();
    // Set before the first lookup, so 'real' must never show up.
    inj.set('settable' as ComponentName, 'later' as never);
    expect(get(inj, 'settable')).toBe('later');
  });

  it('answers has() for registered and overridden names only', () => {
    register('known', () => 1);
    const inj = new Injector({ ['handedIn' as ComponentName]: 1 });
    expect([inj.has('known'), inj.has('handedIn'), inj.has('unknownName')]).toEqual([true, true, false]);
  });

  it('throws for an unknown name', () => {
    expect(() => get(new Injector(), 'neverRegistered')).toThrow('Unknown component: neverRegistered');
  });

  it('throws for a circular dependency and can still build the parts later', () => {
    // The flag lets the same registered factory close the loop at first and break it later.
    let loop = true;
    register('cycleA', (inj) => (loop ? get(inj, 'cycleB') : 'a'));
    register('cycleB', (inj) => get(inj, 'cycleA'));
    const inj = new Injector();
    expect(() => get(inj, 'cycleA')).toThrow(/Circular dependency: cycleA <- cycleB <- cycleA/);
    loop = false;
    // The same injector is used again on purpose: a failed build must not leave cycleA marked as
    // under construction, or this lookup would throw as well.
    expect(get(inj, 'cycleA')).toBe('a');
  });

  it('registers constants', () => {
    VeloquinApp.constant('aConstant' as ComponentName, 42 as never);
    expect(get(new Injector(), 'aConstant')).toBe(42);
    expect(VeloquinApp.isRegistered('aConstant')).toBe(true);
  });
});
