import type { AppRouteParams, RouteName } from '../models/app_route_params';
import type { RouteRequest as TableRequest } from '../platform/navigator/route_types';
import type { AppHolders } from '../viewmodels/app_context';
import type { AddressParts, Found } from './address_codecs';
import { appRoutes } from './app_routes';

/** A route with its parameters, as an address names it. */
export type RouteRequest = TableRequest<AppRouteParams>;

/** Splits an address into its key and parts; undefined when it is malformed. */
function partsOf(address: string): { key: string; parts: AddressParts } | undefined {
  const at = address.indexOf('?');
  const path = at < 0 ? address : address.slice(0, at);
  try {
    const [key = '', ...segments] = path.split('/').map((segment) => decodeURIComponent(segment));
    return { key, parts: { segments, query: new URLSearchParams(at < 0 ? '' : address.slice(at + 1)) } };
  } catch {
    return undefined;
  }
}

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(appRoutes, name);
}

/** The route whose address starts with `key` (`joint` in `#/joint/Knee`); each key is one route's. */
function routeOfKey(key: string): RouteName | undefined {
  return Object.keys(appRoutes)
    .filter(isRouteName)
    .find((name) => appRoutes[name].location?.key === key);
}

/**
 * The route an address names, with its parameters; undefined for an unknown or malformed
 * address. A joint's address completes later when the joints are not loaded yet.
 */
export function routeOfAddress(
  address: string,
  holders: AppHolders,
): RouteRequest | undefined | Promise<RouteRequest | undefined> {
  const split = partsOf(address);
  if (split === undefined) return undefined;
  const name = routeOfKey(split.key);
  const location = name === undefined ? null : appRoutes[name].location;
  if (name === undefined || location === null) return undefined;
  const toRequest = (found: Found<AppRouteParams[RouteName]>): RouteRequest | undefined =>
    found === undefined ? undefined : { name, params: found.params };
  const found = location.codec.read(split.parts, holders);
  return found instanceof Promise ? found.then(toRequest) : toRequest(found);
}
