import type { ReactNode } from 'react';
import type { AppRouteParams, RouteName } from '../models/app_route_params';
import { lazyScreen } from '../platform/navigator/lazy_screen';
import type { RouteDef } from '../platform/navigator/route_types';
import { SplashScreen } from '../screens/splash_screen';
import { TextController } from '../utils/text_controller';
import {
  bare,
  contentViewer,
  eventAddress,
  jointAddress,
  searchAddress,
  webView,
  type AddressCodec,
} from './address_codecs';
import { prefetchDuringSplash, type PrefetchContext } from './splash_prefetch';

const InternationalScreen = lazyScreen(() =>
  import('../screens/international_screen').then((module) => module.InternationalScreen),
);
const AboutScreen = lazyScreen(() => import('../screens/about_screen').then((module) => module.AboutScreen));
const SavedScreen = lazyScreen(() => import('../screens/saved_screen').then((module) => module.SavedScreen));
const SearchScreen = lazyScreen(() => import('../screens/search_screen').then((module) => module.SearchScreen));
const AccountScreen = lazyScreen(() => import('../screens/account_screen').then((module) => module.AccountScreen));
const HomeScreen = lazyScreen(() => import('../screens/home_screen').then((module) => module.HomeScreen));
const LoginScreen = lazyScreen(() => import('../screens/login_screen').then((module) => module.LoginScreen));
const RegisterScreen = lazyScreen(() => import('../screens/register_screen').then((module) => module.RegisterScreen));
const ProductsScreen = lazyScreen(() => import('../screens/products_screen').then((module) => module.ProductsScreen));
const EventsScreen = lazyScreen(() => import('../screens/events_screen').then((module) => module.EventsScreen));
const CalendarScreen = lazyScreen(() => import('../screens/calendar_screen').then((module) => module.CalendarScreen));
const EventDetailsScreen = lazyScreen(() =>
  import('../screens/event_details_screen').then((module) => module.EventsDetailsScreen),
);
const JointScreen = lazyScreen(() => import('../screens/joint_screen').then((module) => module.JointScreen));
const PdfViewerScreen = lazyScreen(() =>
  import('../screens/pdf_viewer_screen').then((module) => module.PdfViewerScreen),
);
const VideoScreen = lazyScreen(() => import('../screens/video_screen').then((module) => module.VideoScreen));
const WebViewScreen = lazyScreen(() => import('../screens/web_view_screen').then((module) => module.WebViewScreen));

const nextScreens = { login: LoginScreen.preload, home: HomeScreen.preload };
/** Fetches the next screen's code and data while the splash shows (see splash_prefetch). */
export const prepareNextScreen = (signedIn: boolean, context: PrefetchContext) =>
  prefetchDuringSplash(nextScreens, signedIn, context);

/** Where a page shows in the browser's address: the key it starts with, and how its parameters are written. */
export interface RouteLocation<X> {
  readonly key: string;
  readonly codec: AddressCodec<X>;
}

/** Everything the app knows of one route, in its entry of `appRoutes`. */
export interface AppRouteDef<X> extends RouteDef<X> {
  /** null: the page shows no address (nobody is signed in on it yet, so there is nothing to reopen). */
  readonly location: RouteLocation<X> | null;
  /** Drawn with the app bar and drawer, and so is its error panel. */
  readonly framed: boolean;
}

export type AppRouteTable = { readonly [N in RouteName]: AppRouteDef<AppRouteParams[N]> };

interface RouteFacts<X> {
  location: RouteLocation<X> | null;
  framed: boolean;
  preload?: () => Promise<void>;
}

function route<X>(transition: 'none' | 'slide', build: (params: X) => ReactNode, facts: RouteFacts<X>): AppRouteDef<X> {
  const { location } = facts;
  return {
    transition,
    build,
    preload: facts.preload,
    location,
    framed: facts.framed,
    ...(location === null ? {} : { address: (params: X) => `${location.key}${location.codec.write(params)}` }),
  };
}

/** A section screen opened by name: a fresh screen each time, shown at once; its address is its key alone. */
function named(
  build: () => ReactNode,
  facts: { key: string | null; framed: boolean; preload?: () => Promise<void> },
): AppRouteDef<undefined> {
  const location = facts.key === null ? null : { key: facts.key, codec: bare };
  return route('none', build, { location, framed: facts.framed, preload: facts.preload });
}

/** A screen pushed over the current one with its parameters; it slides in, in the app's frame. */
function pushed<X>(
  build: (params: X) => ReactNode,
  location: RouteLocation<X>,
  preload: () => Promise<void>,
): AppRouteDef<X> {
  return route('slide', build, { location, framed: true, preload });
}

/**
 * Every route's screen and facts: its address (key and codec, or none) and whether it is framed.
 * Adding a route: a line in `AppRouteParams` (its name and parameters,
 * src/models/app_route_params.ts) and its entry here; `satisfies` makes either one missing a
 * compile error, and a unit test that two routes share an address key. Screens after the splash
 * come in their own chunks so the first screen paints without their code.
 */
export const appRoutes = {
  splash_screen: named(() => <SplashScreen prepareNextScreen={prepareNextScreen} />, { key: null, framed: false }),
  home_screen: named(() => <HomeScreen searchController={new TextController()} />, {
    key: 'home',
    framed: true,
    preload: HomeScreen.preload,
  }),
  login_screen: named(() => <LoginScreen />, { key: null, framed: false, preload: LoginScreen.preload }),
  register_screen: named(() => <RegisterScreen />, { key: null, framed: false, preload: RegisterScreen.preload }),
  products_screen: named(() => <ProductsScreen />, { key: 'products', framed: true, preload: ProductsScreen.preload }),
  events_screen: named(() => <EventsScreen />, { key: 'events', framed: true, preload: EventsScreen.preload }),
  calendar_screen: named(() => <CalendarScreen />, { key: 'calendar', framed: true, preload: CalendarScreen.preload }),
  international_screen: named(() => <InternationalScreen />, {
    key: 'international',
    framed: true,
    preload: InternationalScreen.preload,
  }),
  about_screen: named(() => <AboutScreen />, { key: 'about', framed: true, preload: AboutScreen.preload }),
  saved_screen: named(() => <SavedScreen />, { key: 'saved', framed: true, preload: SavedScreen.preload }),
  // A section opened from the app bar and the drawer, whose words show in its address.
  search_screen: route(
    'none',
    (params: AppRouteParams['search_screen']) => <SearchScreen query={params?.query ?? ''} />,
    {
      location: { key: 'search', codec: searchAddress },
      framed: true,
      preload: SearchScreen.preload,
    },
  ),
  account_screen: named(() => <AccountScreen />, { key: 'account', framed: true, preload: AccountScreen.preload }),
  joint_screen: pushed(
    ({ joint }: AppRouteParams['joint_screen']) => <JointScreen joint={joint} />,
    { key: 'joint', codec: jointAddress },
    JointScreen.preload,
  ),
  pdf_viewer_screen: pushed(
    ({ url, title }: AppRouteParams['pdf_viewer_screen']) => <PdfViewerScreen url={url} title={title} />,
    { key: 'pdf', codec: contentViewer },
    PdfViewerScreen.preload,
  ),
  video_screen: pushed(
    ({ url, title }: AppRouteParams['video_screen']) => <VideoScreen url={url} title={title} />,
    { key: 'video', codec: contentViewer },
    VideoScreen.preload,
  ),
  web_view_screen: pushed(
    ({ url, title }: AppRouteParams['web_view_screen']) => <WebViewScreen url={url} title={title} />,
    { key: 'web', codec: webView },
    WebViewScreen.preload,
  ),
  event_details_screen: pushed(
    ({ event }: AppRouteParams['event_details_screen']) => <EventDetailsScreen event={event} />,
    { key: 'event', codec: eventAddress },
    EventDetailsScreen.preload,
  ),
} satisfies AppRouteTable;
