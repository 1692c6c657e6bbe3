import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      // Page tests load real page chunks: on a busy machine a few take longer than the default 5 s.
      testTimeout: 15000,
      // As the browser tests do under CI: a page test that loses a race on a loaded machine gets one
      // more try; a test that fails twice fails the run.
      retry: process.env.CI ? 1 : 0,
      // Vant's modules import their own CSS; they must go through Vite to load.
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/test/setup.ts'] },
        },
        { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'] } },
      ],
    },
  }),
)
