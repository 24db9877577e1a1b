import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { readdir, readFile, writeFile, stat } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'
import { pageLinks } from './build/pageLinks.ts'
import { firstPaint } from './build/firstPaint.ts'
import { StorageKeys } from './src/core/storageKeys.ts'
import { API_PREFIX } from '../contract/app.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const outDir = fileURLToPath(new URL('../dist', import.meta.url))
const src = join(root, 'src')

// The server sends these instead of compressing on every request.
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'orvane-precompress',
    apply: 'build',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    // After the service worker is written, so that it goes out compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const walk = async (dir: string): Promise<string[]> => {
          const out: string[] = []
          for (const name of await readdir(dir)) {
            const p = join(dir, name)
            if ((await stat(p)).isDirectory()) out.push(...(await walk(p)))
            else if (/\.(js|css|html|svg|json|webmanifest|woff2?|txt)$/.test(name)) out.push(p)
          }
          return out
        }
        for (const file of await walk(outDir)) {
          const buf = await readFile(file)
          if (buf.length < 512) continue
          await writeFile(file + '.gz', gzipSync(buf, { level: 9 }))
          await writeFile(file + '.br', brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        }
      },
    },
  }
}

// The service worker keeps the shell, its chunks and its pictures, so the installed app opens with no
// network. A new version waits until the app is next started: never a reload in the middle of a form.
function offline() {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webp,webmanifest}'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [new RegExp(`^/${API_PREFIX}/`), /^\/uploads\//, /^\/statichost\//, /^\/officeView/],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Uploaded photos never change under their names.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/uploads/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'uploads',
            expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/statichost/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'static-pictures', expiration: { maxEntries: 100 }, cacheableResponse: { statuses: [200] } },
        },
      ],
    },
  })
}

const backend = process.env.ORVANE_BACKEND ?? 'http://127.0.0.1:8080'

export default defineConfig({
  root,
  base: '/',
  resolve: {
    alias: {
      '@': src,
      '@contract': fileURLToPath(new URL('../contract', import.meta.url)),
    },
  },
  plugins: [
    vue(),
    pageLinks(src),
    ...firstPaint(
      ['tokens.css', 'launch.css', 'firstViews.css'].map((f) => join(src, 'styles', f)),
      src,
      { agree: StorageKeys.agree, loginUser: StorageKeys.loginUser },
    ),
    offline(),
    precompress(),
  ],
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir,
    emptyOutDir: true,
    manifest: true,
    target: 'es2020',
    cssCodeSplit: true,
    // Pictures stay files: inlining them would put every one into the first load.
    assetsInlineLimit: 0,
    rollupOptions: {
      // The web host's document preview is a page of its own beside the app.
      input: { index: join(root, 'index.html'), officeView: join(root, 'officeView.html') },
      // Every page is its own chunk, in either package: a first tap loads one page, not a package.
      output: { strictExecutionOrder: true },
    },
  },
  server: {
    proxy: {
      [`/${API_PREFIX}`]: backend,
      '/uploads': backend,
      '/statichost': backend,
    },
  },
})
