import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import icons from 'unplugin-icons/vite'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import pkg from './package.json' with { type: 'json' }
import { buildBudget } from './build/budget.ts'
import { preloadFirstScreen } from './build/first-screen.ts'
import { noIconFont } from './build/no-icon-font.ts'
import { postcssLocalFonts, postcssRpx } from './build/postcss.ts'
import { installableApp } from './build/pwa.ts'
import { signedBuild } from './build/signed-build.ts'

// `npm run dev` hands the API and the media to a running `npm start`, so the app sees one origin.
const contentServer = process.env.DEV_CONTENT_SERVER || 'http://127.0.0.1:8080'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')
  // A second build for trying upgrades is the same sources under another version.
  const version = env.VITE_APP_VERSION || pkg.appVersion.name
  const code = Number(env.VITE_APP_VERSION_CODE) || pkg.appVersion.code
  const name = env.VITE_APP_NAME || 'Kestrova'
  return {
    plugins: [
      vue(),
      // Icons are SVG components of only the icons drawn; the kit's icon font never ships.
      icons({ compiler: 'vue3', scale: 1 }),
      noIconFont(),
      preloadFirstScreen(),
      buildBudget(),
      installableApp({ name, shortName: env.VITE_APP_SHORT_NAME || name, version }),
      signedBuild({ version, code }),
    ],
    server: {
      proxy: { '/api': contentServer, '/media': contentServer },
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    css: {
      postcss: { plugins: [postcssRpx(), postcssLocalFonts()] },
    },
    define: {
      // Every component is written with the Composition API; dropping the Options API lightens the entry.
      __VUE_OPTIONS_API__: 'false',
    },
    build: {
      outDir: 'dist',
      // Pictures stay files with hashed names, cached on their own instead of weighing down the code.
      assetsInlineLimit: 0,
      // Every browser the app targets preloads modules natively.
      modulePreload: { polyfill: false },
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
  }
})
