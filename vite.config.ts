import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { androidContentPolicy } from './scripts/android/content_policy.ts';
import { appAddressesFile } from './scripts/vite_app_addresses.ts';
import { buildSettingsFile } from './scripts/vite_build_settings.ts';
import { pdfjsBuildChoice } from './scripts/vite_pdfjs_build.ts';
import { buildIdMeta } from './scripts/vite_build_id.ts';
import { precompress } from './scripts/vite_precompress.ts';
import { preloadAppCode } from './scripts/vite_preload_app.ts';
import { inlineSplashLogo } from './scripts/vite_inline_splash_logo.ts';
import { startCodeChunk } from './scripts/vite_start_chunk.ts';
import { readConfig } from './src/config.ts';
import { webAppManifest } from './scripts/web_app_manifest.ts';

/**
 * The installable web app: our own worker (src/service_worker/) gets the list of the build's
 * files to precache; the app registers it itself. Not in the Android build, whose files are on
 * the device already.
 */
const installableWebApp = () =>
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service_worker',
    filename: 'service_worker.ts',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: webAppManifest,
    includeManifestIcons: false,
    injectManifest: {
      rollupFormat: 'iife',
      // The shell, every screen's chunk (the PDF worker included), fonts, translations, text sizes and the app's pictures.
      globPatterns: ['**/*.{html,js,mjs,css,woff2,json,png,svg}'],
      // The list of outside addresses is the backend's, read at its start and never served; the
      // record of the build's settings is npm start's. The legacy pdf.js build is listed too, but
      // the worker keeps it only on engines that need it.
      globIgnores: ['.vite/**', '**/*.map', 'app-addresses.json', 'build-settings.json', 'screenshots/**'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    devOptions: { enabled: true, type: 'module' },
  });

/**
 * The Android shell serves the app from the web view itself, so no server can send the
 * Content-Security-Policy header there: the Android build carries it as a meta tag instead.
 */
function androidPolicyMeta(env: Record<string, string>): Plugin {
  // Without a backend address the app only shows its settings message: nothing to connect to.
  const policy = env.VITE_API_BASE
    ? androidContentPolicy(readConfig(env, 'https://localhost', false))
    : androidContentPolicy({
        apiBase: 'https://localhost',
        cdnBase: 'https://localhost',
        probeUrl: 'https://localhost',
        pushBrokerUrl: 'https://localhost',
      });
  return {
    name: 'kelvanta-android-policy',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * Home, its carousel and the frame round it (app bar, drawer, and the title the error panel's
 * frame shows) in one chunk with one style sheet: split by what each module is shared with, they
 * were nine files more, and on a phone's six connections every file past the sixth waits a round
 * trip of its own during the splash. Only these modules are moved, not what they import, so the
 * code every start loads stays as it was.
 */
const firstScreenModules = [
  '/src/screens/home_screen.',
  '/src/widgets/home_screen_widgets/',
  '/src/platform/carousel/embla_',
  '/node_modules/embla-carousel',
  '/src/lang/greeting.',
  '/src/lang/language.',
  ...[
    'screen_scaffold',
    'app_drawer',
    'custom_app_bar',
    'drawer_actions',
    'drawer_item',
    'language_switch',
    'user_avatar',
    'band_size',
    'content_notice',
    'network_image',
    'screen_title',
    // Home's list gestures and offline line, which the other lists share: their own chunks
    // were four requests more.
    'pull_to_refresh',
    'offline_line',
    'theme_switch',
    'virtual_list',
  ].map((name) => `/src/widgets/shared_widgets/${name}.`),
  '/src/platform/virtual_window.',
  '/node_modules/@tanstack/virtual-core/',
];
const startCode = startCodeChunk('/src/main.tsx', '/src/boot.ts');
const firstScreenChunks = {
  includeDependenciesRecursively: false,
  groups: [
    {
      name: 'home_screen',
      // The carousel's lazy handle is the app's own (the splash fetches the carousel with it).
      test: (id: string) =>
        !id.includes('.test.') &&
        !id.includes('home_slider_lazy') &&
        firstScreenModules.some((part) => id.includes(part)),
    },
    startCode.group,
  ],
};

// The app is served by the reference backend (same origin), so the build needs no absolute base.
export default defineConfig(({ mode }) => {
  const android = mode === 'android';
  return {
    base: './',
    plugins: [
      react(),
      startCode.plugin,
      pdfjsBuildChoice(),
      preloadAppCode({
        appModule: '/src/main.tsx',
        // The logo is in the page already (the splash's); the login screen's copy comes with
        // that screen's code.
        files: [{ href: 'lib/lang/en.json', as: 'fetch' }],
        // Poppins in the weights of the screens' text styles (display's 800 is used by none).
        fonts: /poppins-latin-[4-7]00-normal-[\w-]+\.woff2$/,
        // Home opens with its joints, whose first load needs the server-state library.
        nextScreens: {
          home: { modules: ['/src/screens/home_screen.tsx', '/src/viewmodels/query_library.ts'] },
          login: {
            modules: ['/src/screens/login_screen.tsx'],
            files: [{ href: 'assets/logo_white.png', as: 'image' }],
          },
        },
      }),
      inlineSplashLogo('public', 'assets/logo_white.png'),
      buildIdMeta(),
      ...(android
        ? [androidPolicyMeta(loadEnv(mode, process.cwd(), 'VITE_'))]
        : [
            appAddressesFile(loadEnv(mode, process.cwd(), 'VITE_')),
            buildSettingsFile(loadEnv(mode, process.cwd(), 'VITE_'), mode),
            installableWebApp(),
            precompress(),
          ]),
    ],
    // Source maps are made for whoever debugs a build, but named nowhere in the bundles; the
    // backend never serves them.
    build: {
      target: 'es2022',
      sourcemap: android ? false : 'hidden',
      manifest: true,
      chunkSizeWarningLimit: 900,
      rolldownOptions: { output: { codeSplitting: firstScreenChunks } },
    },
    server: {
      host: '127.0.0.1',
      strictPort: true,
      // During development the API, content and push broker live on the reference backend.
      proxy: Object.fromEntries(
        ['/api-v2', '/content', '/push', '/generate_204', '/site'].map((prefix) => [
          prefix,
          { target: process.env.KELVANTA_BACKEND ?? 'http://127.0.0.1:8787', changeOrigin: false },
        ]),
      ),
    },
  };
});
