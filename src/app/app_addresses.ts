import { appConfig } from '../config';
import type { AppRouteParams, RouteName } from '../models/app_route_params';
import type { Event } from '../models/event';
import type { Joint } from '../models/joint';
import type { AppHolders } from '../viewmodels/app_context';
import { openableWebAddress } from '../widgets/web_view_screen_widgets/web_address';

/** A route with its parameters, as an address names it. */
export type RouteRequest = { [N in RouteName]: { name: N; params: AppRouteParams[N] } }[RouteName];

/** What an address reads from: its path after the route's key, and its query. */
interface AddressParts {
  segments: string[];
  query: URLSearchParams;
}

type Found<X> = { params: X } | undefined;

/** How one route is written into the browser's address and read back from it. */
interface AddressCodec<X> {
  write(params: X): string;
  /** The parameters an address names, or undefined when it names none (later, when joints must load). */
  read(parts: AddressParts, holders: AppHolders): Found<X> | Promise<Found<X>>;
}

const bare: AddressCodec<undefined> = {
  write: () => '',
  read: ({ segments, query }) => (segments.length === 0 && query.size === 0 ? { params: undefined } : undefined),
};

function query(values: Record<string, string | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) if (value !== undefined) search.set(key, value);
  return `?${search.toString()}`;
}

/**
 * A document or a video is reopened only from the content-delivery base: an address is outside
 * input, and must not make the app's own viewer show a document from anywhere.
 */
const contentViewer: AddressCodec<{ url: string; title: string }> = {
  write: ({ url, title }) => query({ url, title }),
  read: ({ segments, query: search }) => {
    const url = search.get('url');
    if (segments.length > 0 || url === null || !url.startsWith(`${appConfig().cdnBase}/`)) return undefined;
    return { params: { url, title: search.get('title') ?? '' } };
  },
};

/** A web page is reopened only on the company site or the app's own backend, for the same reason. */
const webView: AddressCodec<{ url: string; title?: string }> = {
  write: ({ url, title }) => query({ url, title }),
  read: ({ segments, query: search }) => {
    const url = search.get('url');
    if (segments.length > 0 || url === null) return undefined;
    const config = appConfig();
    const trusted = [new URL(config.apiBase).origin, new URL(config.websiteUrl).origin];
    const openable = openableWebAddress(url, trusted);
    if (openable === null || !trusted.includes(new URL(openable).origin)) return undefined;
    const title = search.get('title');
    return { params: title === null ? { url: openable } : { url: openable, title } };
  },
};

/** A joint by its name; on a reload the joints are loaded first. */
const jointAddress: AddressCodec<{ joint: Joint }> = {
  write: ({ joint }) => `/${encodeURIComponent(joint.name)}`,
  read: ({ segments, query: search }, { jointsVM }) => {
    const [name, ...rest] = segments;
    if (name === undefined || name === '' || rest.length > 0 || search.size > 0) return undefined;
    const find = (): Found<{ joint: Joint }> => {
      const joint = jointsVM.joints.find((candidate) => candidate.name === name);
      return joint === undefined ? undefined : { params: { joint } };
    };
    return jointsVM.joints.length > 0 ? find() : jointsVM.loadJoints().then(find);
  },
};

/** An event by its title and start; on a reload the upcoming and previous events are loaded first. */
const eventAddress: AddressCodec<{ event: Event }> = {
  write: ({ event }) => query({ title: event.title, start: event.startDate.toISOString() }),
  read: ({ segments, query: search }, { eventsVM }) => {
    const title = search.get('title');
    const start = search.get('start');
    if (segments.length > 0 || title === null || start === null) return undefined;
    const find = (): Found<{ event: Event }> => {
      const event = [...eventsVM.upcomingEvents, ...eventsVM.previousEvents].find(
        (candidate) => candidate.title === title && candidate.startDate.toISOString() === start,
      );
      return event === undefined ? undefined : { params: { event } };
    };
    const loaded = eventsVM.upcomingEvents.length > 0 || eventsVM.previousEvents.length > 0;
    return loaded ? find() : eventsVM.loadEvents().then(find);
  },
};

/**
 * The routes a browser address can name, by the key it starts with (`#/joint/Knee`, `#/about`).
 * Routes left out (the splash, login and sign-up screens) show no address.
 */
const addressBook: { [N in RouteName]?: { key: string; codec: AddressCodec<AppRouteParams[N]> } } = {
  home_screen: { key: 'home', codec: bare },
  about_screen: { key: 'about', codec: bare },
  international_screen: { key: 'international', codec: bare },
  products_screen: { key: 'products', codec: bare },
  events_screen: { key: 'events', codec: bare },
  calendar_screen: { key: 'calendar', codec: bare },
  event_details_screen: { key: 'event', codec: eventAddress },
  joint_screen: { key: 'joint', codec: jointAddress },
  pdf_viewer_screen: { key: 'pdf', codec: contentViewer },
  video_screen: { key: 'video', codec: contentViewer },
  web_view_screen: { key: 'web', codec: webView },
};

/** The address a page shows ('' for none). */
export function addressOf(name: RouteName, params: unknown): string {
  const entry = addressBook[name] as { key: string; codec: AddressCodec<unknown> } | undefined;
  return entry === undefined ? '' : `${entry.key}${entry.codec.write(params)}`;
}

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
  const name = (Object.keys(addressBook) as RouteName[]).find((candidate) => addressBook[candidate]?.key === split.key);
  const entry =
    name === undefined ? undefined : (addressBook[name] as { key: string; codec: AddressCodec<unknown> } | undefined);
  if (name === undefined || entry === undefined) return undefined;
  const toRequest = (found: Found<unknown>) =>
    found === undefined ? undefined : ({ name, params: found.params } as RouteRequest);
  const found = entry.codec.read(split.parts, holders);
  return found instanceof Promise ? found.then(toRequest) : toRequest(found);
}
