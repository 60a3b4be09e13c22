/** The installable web app's manifest: a phone app in portrait, in the brand teal. */
export const webAppManifest = {
  id: './',
  name: 'Kelvanta',
  short_name: 'Kelvanta',
  description: 'Joints, products and events for healthcare professionals who treat joint disease.',
  lang: 'en',
  start_url: './',
  scope: './',
  display: 'standalone' as const,
  orientation: 'portrait-primary' as const,
  theme_color: '#077988',
  background_color: '#077988',
  icons: [
    { src: 'icons/icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  // The install dialog's pictures (scripts/make_icons.ts makes them from the app's goldens); the
  // browser fetches them only to install, so the worker does not precache them.
  screenshots: [
    {
      src: 'screenshots/home_narrow.png',
      sizes: '390x844',
      type: 'image/png',
      form_factor: 'narrow' as const,
      label: 'Home: the joints carousel, products and events',
    },
    {
      src: 'screenshots/events_narrow.png',
      sizes: '390x844',
      type: 'image/png',
      form_factor: 'narrow' as const,
      label: 'Upcoming and previous events',
    },
    {
      src: 'screenshots/sections_wide.png',
      sizes: '1266x892',
      type: 'image/png',
      form_factor: 'wide' as const,
      label: 'Home, products and the calendar',
    },
  ],
};
