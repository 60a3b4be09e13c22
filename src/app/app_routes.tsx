import { lazy, type ReactNode } from 'react';
import type { AppRouteParams } from '../models/app_route_params';
import type { RouteDef, RouteTable } from '../platform/navigator/route_types';
import { SplashScreen } from '../screens/splash_screen';
import { TextController } from '../utils/text_controller';

const InternationalScreen = lazy(() => import('../screens/international_screen'));
const AboutScreen = lazy(() => import('../screens/about_screen'));
const HomeScreen = lazy(() => import('../screens/home_screen'));
const LoginScreen = lazy(() => import('../screens/login_screen').then((module) => ({ default: module.LoginScreen })));
const RegisterScreen = lazy(() => import('../screens/register_screen').then((module) => ({ default: module.RegisterScreen })));
const JointScreen = lazy(() => import('../screens/joint_screen').then((module) => ({ default: module.JointScreen })));
const PdfViewerScreen = lazy(() => import('../screens/pdf_viewer_screen').then((module) => ({ default: module.PdfViewerScreen })));
const VideoScreen = lazy(() => import('../screens/video_screen').then((module) => ({ default: module.VideoScreen })));
const WebViewScreen = lazy(() => import('../screens/web_view_screen').then((module) => ({ default: module.WebViewScreen })));

/** A section screen opened by name: a fresh screen each time, shown at once. */
function named(build: () => ReactNode): RouteDef<undefined> {
  return { transition: 'none', build };
}

/** A screen pushed over the current one with its parameters; it slides in. */
function pushed<X>(build: (params: X) => ReactNode): RouteDef<X> {
  return { transition: 'slide', build };
}

/**
 * Every route's screen. Adding a route: a line in `AppRouteParams` (its name and parameters,
 * src/models/app_route_params.ts) and a line here; `satisfies` makes either one missing a
 * compile error. Screens after the splash come in their own chunks so the first screen paints
 * without their code.
 */
export const appRoutes = {
  splash_screen: named(() => <SplashScreen />),
  home_screen: named(() => <HomeScreen searchController={new TextController()} />),
  login_screen: named(() => <LoginScreen />),
  register_screen: named(() => <RegisterScreen />),
  international_screen: named(() => <InternationalScreen />),
  about_screen: named(() => <AboutScreen />),
  joint_screen: pushed(({ joint }: AppRouteParams['joint_screen']) => <JointScreen joint={joint} />),
  pdf_viewer_screen: pushed(({ url, title }: AppRouteParams['pdf_viewer_screen']) => <PdfViewerScreen url={url} title={title} />),
  video_screen: pushed(({ url, title }: AppRouteParams['video_screen']) => <VideoScreen url={url} title={title} />),
  web_view_screen: pushed(({ url, title }: AppRouteParams['web_view_screen']) => <WebViewScreen url={url} title={title} />),
} satisfies RouteTable<AppRouteParams>;
