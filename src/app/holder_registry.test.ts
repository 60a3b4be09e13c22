/*
 * Checks the registry on a small two-holder fixture, then the order in which the app registers its
 * own holders. The fixture tests cover lazy creation, the two errors and the read-only view.
 */
import { describe, expect, it, vi } from 'vitest';
import { HolderRegistry } from './holder_registry';
import { createAppRegistry } from './app_holders';
import type { AppServices } from './app_services';

interface Fixture {
  first: { name: string };
  second: { name: string };
}

describe('HolderRegistry', () => {
  it('creates each holder on first lookup only, and keeps the same one', () => {
    const makeFirst = vi.fn(() => ({ name: 'first' }));
    const makeSecond = vi.fn(() => ({ name: 'second' }));
    const registry = new HolderRegistry<Fixture>().register('first', makeFirst).register('second', makeSecond);
    const holders = registry.view();

    expect(makeFirst).not.toHaveBeenCalled();
    // The holder registered last is looked up first, which shows that creation follows lookup and
    // not registration order.
    const second = holders.second;
    expect(makeSecond).toHaveBeenCalledTimes(1);
    expect(makeFirst).not.toHaveBeenCalled();
    expect(holders.second).toBe(second);
    // `get` and the view share one instance map, so neither makes a second copy.
    expect(registry.get('second')).toBe(second);
    expect(makeSecond).toHaveBeenCalledTimes(1);
  });

  it('refuses a name registered twice and a name never registered', () => {
    const registry = new HolderRegistry<Fixture>().register('first', () => ({ name: 'a' }));
    expect(() => registry.register('first', () => ({ name: 'b' }))).toThrow(/twice/);
    // `second` is a valid key of `Fixture`, so the compiler accepts this and only the runtime
    // check catches it.
    expect(() => registry.get('second')).toThrow(/No holder "second"/);
  });

  it('the view cannot be reassigned', () => {
    const holders = new HolderRegistry<Fixture>().register('first', () => ({ name: 'a' })).view();
    // `Object.assign` throws when it cannot write a property, here a getter on a frozen object.
    expect(() => Object.assign(holders, { first: { name: 'other' } })).toThrow();
  });
});

describe('the app registry', () => {
  it('registers the holders in the root order', () => {
    // `names()` runs no factory, so an empty services object is enough.
    const registry = createAppRegistry({} as AppServices);
    expect(registry.names()).toEqual([
      'userVM',
      'localizationProvider',
      'jointsVM',
      'productsVM',
      'eventsVM',
      'calendarVM',
      'uiManager',
      'savedVM',
      'searchVM',
      'themeManager',
    ]);
  });
});
