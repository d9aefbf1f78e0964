import { fileURLToPath } from 'node:url'
import { build, type Plugin, type PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { BUILD_LIST_FILE } from '../src/platform/build-list/build-list.ts'
import { WORKER_EXTRAS } from '../src/platform/service-worker/installed-build.ts'

const WORKER_SOURCE = fileURLToPath(new URL('../src/platform/service-worker/worker.ts', import.meta.url))

export interface InstallSettings {
  name: string
  shortName: string
  /** the build's version name, which the worker compares with a stored upgrade's */
  version: string
}

/** The palette's page colours, so the launch screen and the bars match the first screen. */
export const THEME_COLOURS = { day: '#ffffff', night: '#14151a' }

/** Compiles the worker's own code into one classic script that the generated worker imports. */
function workerExtras(version: string): Plugin {
  return {
    name: 'kestrova-worker-extras',
    apply: 'build',
    async generateBundle() {
      const [output] = [
        await build({
          configFile: false,
          logLevel: 'warn',
          define: { __SHIPPED_VERSION__: JSON.stringify(version) },
          build: {
            write: false,
            target: 'es2022',
            minify: true,
            lib: {
              entry: WORKER_SOURCE,
              formats: ['iife'],
              name: 'kestrovaWorker',
              fileName: () => WORKER_EXTRAS,
            },
          },
        }),
      ].flat()
      const chunk = output && 'output' in output ? output.output[0] : undefined
      if (!chunk || chunk.type !== 'chunk') this.error('the worker code did not compile')
      this.emitFile({ type: 'asset', fileName: WORKER_EXTRAS, source: chunk.code })
    },
  }
}

/**
 * The manifest that makes the app installable and the Workbox worker that starts it offline: the
 * shell and every screen's code are precached, the worker takes control after the first start and
 * a new build waits for the next start, so one build's page never meets another's code.
 */
export function installableApp(settings: InstallSettings): PluginOption[] {
  return [
    workerExtras(settings.version),
    VitePWA({
      strategies: 'generateSW',
      // The app registers the worker itself once the splash is up, and decides when a new one takes over.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: settings.name,
        short_name: settings.shortName,
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOURS.day,
        background_color: THEME_COLOURS.day,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      includeManifestIcons: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png,webp,woff2,webmanifest}'],
        globIgnores: ['**/node_modules/**', BUILD_LIST_FILE, 'sw.js', 'workbox-*.js', WORKER_EXTRAS],
        importScripts: [`/${WORKER_EXTRAS}`],
        navigateFallback: '/index.html',
        // The server's own pages and data are never the app's shell.
        navigateFallbackDenylist: [/^\/(?:api|media|demo)(?:\/|$)/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        // hls.js is the largest file; anything much larger has no place in the shell.
        maximumFileSizeToCacheInBytes: 1024 * 1024,
      },
    }),
  ]
}
