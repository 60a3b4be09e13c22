import { lazy } from 'react';
import type { RouteTable } from './platform/navigator/route_stack';
import { SplashScreen } from './screens/splash_screen';

const InternationalScreen = lazy(() => import('./screens/international_screen'));
const AboutScreen = lazy(() => import('./screens/about_screen'));

/**
 * The named routes: each builds a fresh screen every time it is pushed, with no transition.
 * Screens after the splash are loaded with React.lazy so the first screen paints without their
 * code; each section adds its line here when it lands.
 */
export const appRoutes: RouteTable = {
  splash_screen: () => <SplashScreen />,
  international_screen: () => <InternationalScreen />,
  about_screen: () => <AboutScreen />,
};
