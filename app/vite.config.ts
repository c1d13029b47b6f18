import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { rpxUnits } from './build/rpx.ts'

// the team's attack strings live beside the repository; XSS_VECTORS points elsewhere
const xssVectors = process.env.XSS_VECTORS ?? fileURLToPath(new URL('../../shared/xss/vectors.json', import.meta.url))

export default defineConfig({
  plugins: [vue()],
  base: '/',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@xss-vectors': xssVectors } },
  css: { postcss: { plugins: [rpxUnits()] } },
  build: { target: 'es2020', manifest: true, chunkSizeWarningLimit: 400 },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts', 'src/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // Vant's components import their own CSS
    server: { deps: { inline: [/vant/] } },
  },
})
