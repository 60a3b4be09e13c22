import type { ReactNode } from 'react';
import type { AppRouteParams } from '../models/app_route_params';
import type { AppContext } from '../viewmodels/app_context';
import { lazyScreen } from '../platform/navigator/lazy_screen';
import type { RouteDef, RouteTable } from '../platform/navigator/route_types';
import { SplashScreen } from '../screens/splash_screen';
import { TextController } from '../utils/text_controller';
import { prefetchDuringSplash } from './splash_prefetch';

const InternationalScreen = lazyScreen(() =>
  import('../screens/international_screen').then((module) => module.InternationalScreen),
);
const AboutScreen = lazyScreen(() => import('../screens/about_screen').then((module) => module.AboutScreen));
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
const prepareNextScreen = (signedIn: boolean, context: AppContext) =>
  prefetchDuringSplash(nextScreens, signedIn, context);

/** A section screen opened by name: a fresh screen each time, shown at once. */
function named(build: () => ReactNode, preload?: () => Promise<void>): RouteDef<undefined> {
  return { transition: 'none', build, preload };
}

/** A screen pushed over the current one with its parameters; it slides in. */
function pushed<X>(build: (params: X) => ReactNode, preload: () => Promise<void>): RouteDef<X> {
  return { transition: 'slide', build, preload };
}

/**
 * Every route's screen. Adding a route: a line in `AppRouteParams` (its name and parameters,
 * src/models/app_route_params.ts) and a line here; `satisfies` makes either one missing a
 * compile error. Screens after the splash come in their own chunks so the first screen paints
 * without their code.
 */
export const appRoutes = {
  splash_screen: named(() => <SplashScreen prepareNextScreen={prepareNextScreen} />),
  home_screen: named(() => <HomeScreen searchController={new TextController()} />, HomeScreen.preload),
  login_screen: named(() => <LoginScreen />, LoginScreen.preload),
  register_screen: named(() => <RegisterScreen />, RegisterScreen.preload),
  products_screen: named(() => <ProductsScreen />, ProductsScreen.preload),
  events_screen: named(() => <EventsScreen />, EventsScreen.preload),
  calendar_screen: named(() => <CalendarScreen />, CalendarScreen.preload),
  international_screen: named(() => <InternationalScreen />, InternationalScreen.preload),
  about_screen: named(() => <AboutScreen />, AboutScreen.preload),
  joint_screen: pushed(
    ({ joint }: AppRouteParams['joint_screen']) => <JointScreen joint={joint} />,
    JointScreen.preload,
  ),
  pdf_viewer_screen: pushed(
    ({ url, title }: AppRouteParams['pdf_viewer_screen']) => <PdfViewerScreen url={url} title={title} />,
    PdfViewerScreen.preload,
  ),
  video_screen: pushed(
    ({ url, title }: AppRouteParams['video_screen']) => <VideoScreen url={url} title={title} />,
    VideoScreen.preload,
  ),
  web_view_screen: pushed(
    ({ url, title }: AppRouteParams['web_view_screen']) => <WebViewScreen url={url} title={title} />,
    WebViewScreen.preload,
  ),
  event_details_screen: pushed(
    ({ event }: AppRouteParams['event_details_screen']) => <EventDetailsScreen event={event} />,
    EventDetailsScreen.preload,
  ),
} satisfies RouteTable<AppRouteParams>;
