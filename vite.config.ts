import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served by the reference backend (same origin), so the build needs no absolute base.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: { target: 'es2022', sourcemap: true, manifest: true, chunkSizeWarningLimit: 900 },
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
});
