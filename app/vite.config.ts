import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { rpxUnits } from './build/rpx.ts'
import { ownFonts } from './build/ownFonts.ts'
import { precompress } from './build/precompress.ts'

// the team's attack strings live beside the repository; XSS_VECTORS points elsewhere
const xssVectors = process.env.XSS_VECTORS ?? fileURLToPath(new URL('../../shared/xss/vectors.json', import.meta.url))

/**
 * The offline shell: the built app precached by a service worker, so that a start or a
 * restart needs no network. Only the app's own files are cached; the API, the media under
 * /files/ and the object store always go to the network. A new build takes over at the next
 * start (the page reloads once the new worker is active).
 */
const offlineShell = VitePWA({
  registerType: 'autoUpdate',
  // registered by the platform layer
  injectRegister: false,
  includeAssets: [],
  manifest: {
    name: 'Talvano剧场',
    short_name: 'Talvano剧场',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait-primary',
    background_color: '#AA0721',
    theme_color: '#ffffff',
    icons: [
      { src: '/static/icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/static/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/static/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,png,svg,ttf,woff2}'],
    // the document is the only address the app is opened at ("/#/pages/..."); nothing else
    // of the server is answered by the worker
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  },
})

export default defineConfig({
  // unit tests and the dev server run without a service worker
  plugins: [vue(), ...(process.env.VITEST ? [] : [offlineShell, precompress()])],
  base: '/',
  // every component is written with setup: the runtime leaves out the options API
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@xss-vectors': xssVectors } },
  css: { postcss: { plugins: [rpxUnits(), ownFonts(fileURLToPath(new URL('./node_modules/.cache/fonts', import.meta.url)))] } },
  build: { target: 'es2020', manifest: true, chunkSizeWarningLimit: 400 },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts', 'src/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // a test that mounts a page takes seconds on a loaded machine; the limit catches a hang, not slowness
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // Vant's components import their own CSS
    server: { deps: { inline: [/vant/] } },
  },
})
