import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { postcssLocalFonts, postcssRpx } from './build/postcss.ts'

// `npm run dev` hands the API and the media to a running `npm start`, so the app sees one origin.
const contentServer = process.env.DEV_CONTENT_SERVER || 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vue()],
  server: {
    proxy: { '/api': contentServer, '/media': contentServer },
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [postcssRpx(), postcssLocalFonts()] },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
    // Vant's modules import their style sheets, which only Vite can load.
    server: { deps: { inline: ['vant'] } },
  },
})
