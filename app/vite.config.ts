import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { appManifest } from './src/manifest';

// One build serves both the app at "/" and the web build under "/h5/": assets
// are addressed from the root so the same index.html works under either prefix.
export default defineConfig({
  plugins: [
    vue(),
    // The installable app: the manifest, and a service worker that keeps the
    // app shell, every page's chunk and the static pictures, so that the app
    // opens without a network. It never answers the API: screens keep their
    // own last answers (core/api/offline-answers.ts). A new build waits until
    // the teacher chooses to load it ("发现新版本").
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: appManifest,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2}'],
        // The editor chunk is large; it belongs to the shell all the same.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        // Server pages and data are never the app's page.
        navigateFallbackDenylist: [/^\/api\//, /^\/files\//, /^\/webview/, /^\/preview/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        runtimeCaching: [],
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: '/',
  // Every component here and in the libraries is written with `setup`: Vue's
  // Options API support stays out of the first download.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // The first chunk names every lazily loaded file it may preload; the hashes
    // are its least compressible bytes, and 7 characters (42 bits) tell a build's
    // few hundred files apart as well as 8.
    rollupOptions: {
      output: {
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
    },
  },
});
