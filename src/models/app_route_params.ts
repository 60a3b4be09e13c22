import type { Event } from './event';
import type { Joint } from './joint';

/**
 * Every route of the app, by name, with the parameters its screen is built with (`undefined`:
 * a named section route, opened by name alone).
 *
 * Adding a screen: its name and parameters here, and its entry in `appRoutes`
 * (src/app/app_routes.tsx), which holds all its other facts (screen, transition, address, frame)
 * and whose `satisfies` makes a route without an entry a compile error. Widgets then push it by
 * name (`navigator.push('joint_screen', { joint })`), never by importing the screen.
 */
export interface AppRouteParams {
  splash_screen: undefined;
  home_screen: undefined;
  login_screen: undefined;
  register_screen: undefined;
  products_screen: undefined;
  events_screen: undefined;
  calendar_screen: undefined;
  international_screen: undefined;
  about_screen: undefined;
  saved_screen: undefined;
  /** Opened by name with an empty field, or with the words of a search (from its address). */
  search_screen: { query: string } | undefined;
  account_screen: undefined;
  joint_screen: { joint: Joint };
  pdf_viewer_screen: { url: string; title: string };
  video_screen: { url: string; title: string };
  web_view_screen: { url: string; title?: string };
  event_details_screen: { event: Event };
}

export type RouteName = keyof AppRouteParams;
