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
};
