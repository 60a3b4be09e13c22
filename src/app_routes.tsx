import { lazy } from 'react';
import type { RouteTable } from './platform/navigator/route_stack';
import { SplashScreen } from './screens/splash_screen';
import { TextController } from './utils/text_controller';

const InternationalScreen = lazy(() => import('./screens/international_screen'));
const AboutScreen = lazy(() => import('./screens/about_screen'));
const HomeScreen = lazy(() => import('./screens/home_screen'));
const LoginScreen = lazy(() => import('./screens/login_screen').then((module) => ({ default: module.LoginScreen })));
const ProductsScreen = lazy(() => import('./screens/products_screen'));
const EventsScreen = lazy(() => import('./screens/events_screen'));
const CalendarScreen = lazy(() => import('./screens/calendar_screen'));
const RegisterScreen = lazy(() => import('./screens/register_screen').then((module) => ({ default: module.RegisterScreen })));

/**
 * The named routes: each builds a fresh screen every time it is pushed, with no transition.
 * Screens after the splash are loaded with React.lazy so the first screen paints without their
 * code; each section adds its line here when it lands.
 */
export const appRoutes: RouteTable = {
  splash_screen: () => <SplashScreen />,
  home_screen: () => <HomeScreen searchController={new TextController()} />,
  login_screen: () => <LoginScreen />,
  register_screen: () => <RegisterScreen />,
  products_screen: () => <ProductsScreen />,
  events_screen: () => <EventsScreen />,
  calendar_screen: () => <CalendarScreen />,
  international_screen: () => <InternationalScreen />,
  about_screen: () => <AboutScreen />,
};
