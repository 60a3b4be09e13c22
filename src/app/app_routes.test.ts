/*
 * Checks the route table's address facts: keys are unique, exactly the pre-sign-in screens lack an
 * address, and parameterless routes survive a round trip from their own `address` through
 * `routeOfAddress`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initConfig } from '../config';
import { testHolders } from '../test_support/render_app';
import { routeOfAddress } from './app_addresses';
import { appRoutes } from './app_routes';

beforeAll(() => initConfig({}, 'http://cdn.test'));

/**
 * Routes with a null location yield an empty list, which `flatMap` drops, so only addressed routes
 * are compared.
 */
const locations = Object.entries(appRoutes).flatMap(([name, def]) =>
  def.location === null ? [] : [{ name, key: def.location.key }],
);

describe('appRoutes', () => {
  it('gives each address key to one route only', () => {
    const keys = locations.map(({ key }) => key);
    expect(keys.length).toBeGreaterThan(0);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('shows no address, and no frame, for the screens before sign-in', () => {
    const unaddressed = Object.entries(appRoutes).filter(([, def]) => def.location === null);
    expect(unaddressed.map(([name, def]) => [name, def.framed])).toEqual([
      ['splash_screen', false],
      ['login_screen', false],
      ['register_screen', false],
    ]);
  });

  it.each([
    'home_screen',
    'products_screen',
    'events_screen',
    'calendar_screen',
    'international_screen',
    'about_screen',
  ] as const)('reads the address %s writes back as that route', async (name) => {
    // The bare codec writes nothing after the key, so `home_screen` gives `home`, which reads back
    // with no segments or query. A route without `address` falls back to an empty string and fails
    // the next check.
    const address = appRoutes[name].address?.(undefined) ?? '';
    expect(address).not.toBe('');
    expect(routeOfAddress(address, await testHolders())).toEqual({ name, params: undefined });
  });
});
