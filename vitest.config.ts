/*
 * Runs app tests under the app's own Vite config, and protocol, server and script tests in a Node
 * environment.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    projects: [
      'app/vite.config.ts',
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['protocol/src/**/*.test.ts', 'server/src/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
})
