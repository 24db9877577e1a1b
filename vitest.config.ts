import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('./app/src', import.meta.url))
const contract = fileURLToPath(new URL('./contract', import.meta.url))

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: { '@': src, '@contract': contract } },
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'happy-dom',
          // Frames and style sheets are never fetched in tests; not fetching them is no error worth a stack trace.
          environmentOptions: { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: true } } },
          setupFiles: ['src/testing/setup.ts'],
          // A file's first test also pays for importing the kit and the page; on a slow CI machine that
          // alone can pass the default 5 s.
          testTimeout: 20000,
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias: { '@contract': contract } },
        test: {
          name: 'server',
          root: './server',
          // The contract's own rules are tested here too: plain modules, no browser needed.
          include: ['src/**/*.test.ts', '../contract/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
})
