/** The named routes of the app; navigation by name speaks only these. */
export const RouteNames = {
  splash: 'splash_screen',
  home: 'home_screen',
  login: 'login_screen',
  register: 'register_screen',
  products: 'products_screen',
  events: 'events_screen',
  calendar: 'calendar_screen',
  international: 'international_screen',
  about: 'about_screen',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export function isRouteName(name: string): name is RouteName {
  return (Object.values(RouteNames) as string[]).includes(name);
}
