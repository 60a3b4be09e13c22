import { appConfig } from '../config';
import type { Event } from '../models/event';
import type { Joint } from '../models/joint';
import type { AppHolders } from '../viewmodels/app_context';
import { addressUnderBase } from '../utils/address_under_base';
import { openableWebAddress } from '../widgets/web_view_screen_widgets/web_address';

/** What an address reads from: its path after the route's key, and its query. */
export interface AddressParts {
  segments: string[];
  query: URLSearchParams;
}

export type Found<X> = { params: X } | undefined;

/** How one route is written into the browser's address and read back from it. */
export interface AddressCodec<X> {
  write(params: X): string;
  /** The parameters an address names, or undefined when it names none (later, when joints must load). */
  read(parts: AddressParts, holders: AppHolders): Found<X> | Promise<Found<X>>;
}

export const bare: AddressCodec<undefined> = {
  write: () => '',
  read: ({ segments, query }) => (segments.length === 0 && query.size === 0 ? { params: undefined } : undefined),
};

function query(values: Record<string, string | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) if (value !== undefined) search.set(key, value);
  return `?${search.toString()}`;
}

/** The search page, with its words in `q` when there are any. */
export const searchAddress: AddressCodec<{ query: string } | undefined> = {
  write: (params) => (params === undefined || params.query === '' ? '' : query({ q: params.query })),
  read: ({ segments, query: search }) => {
    if (segments.length > 0 || [...search.keys()].some((key) => key !== 'q')) return undefined;
    const words = search.get('q');
    return { params: words === null || words === '' ? undefined : { query: words } };
  },
};

/**
 * A document or a video is reopened only from the content-delivery base: an address is outside
 * input, and must not make the app's own viewer show a document from anywhere (nor, through
 * `..`, another path of the base's origin).
 */
export const contentViewer: AddressCodec<{ url: string; title: string }> = {
  write: ({ url, title }) => query({ url, title }),
  read: ({ segments, query: search }) => {
    const url = search.get('url');
    if (segments.length > 0 || url === null || addressUnderBase(url, appConfig().cdnBase) === undefined)
      return undefined;
    return { params: { url, title: search.get('title') ?? '' } };
  },
};

/** A web page is reopened only on the company site or the app's own backend, for the same reason. */
export const webView: AddressCodec<{ url: string; title?: string }> = {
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
export const jointAddress: AddressCodec<{ joint: Joint }> = {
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
export const eventAddress: AddressCodec<{ event: Event }> = {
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
