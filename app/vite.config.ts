import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { readdir, readFile, writeFile, stat } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'
import { pageLinks, readPageFiles } from './build/pageLinks.ts'
import { firstPaint } from './build/firstPaint.ts'
import { qrWorker } from './build/qrWorker.ts'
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
      // The shell and every page; of the pictures the launch screen's, the first views' and the controls' of the
      // forms and lists (a form first used offline must still show its photo marks): the rest are kept as they are
      // first shown (below), rather than all fetched by the first visit.
      globPatterns: [
        '**/*.{js,css,html,webmanifest}',
        'icons/*',
        'assets/{welcome,logo-font,index-top-bg,close-red,upload-img-button,no-data-img,icon-no-can,icon-no-search-can,tab-item}-*.{svg,png}',
      ],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [new RegExp(`^/${API_PREFIX}/`), /^\/uploads\//, /^\/statichost\//, /^\/officeView/],
      cleanupOutdatedCaches: true,
      // Our own file, served from this build (the pages' policy allows only our scripts): Background Sync.
      importScripts: ['/outbox-sync.js'],
      runtimeCaching: [
        {
          // The build's pictures: hashed names, so a picture once fetched never changes.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/.+\.(png|svg|webp|jpe?g|gif)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'pictures', expiration: { maxEntries: 200 }, cacheableResponse: { statuses: [200] } },
        },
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

// The page files themselves stay chunks of their own.
const pageModules = new Set(readPageFiles(src).values())

// Left to their own chunks: large and wanted by few (the scanner, photo compression, rich text, the catalogue's
// lists, the training and exam pages), or asked for only when called (the platform's widgets).
const OWN_CHUNK = [
  /node_modules[\\/](qr-scanner|compressorjs|workbox-window)[\\/]/,
  /[\\/]src[\\/]platform[\\/](widgets[\\/]|qrDecode|richText|RichText)/,
  /[\\/]src[\\/]features[\\/](materials|training|exams)[\\/](?!examTime)/,
  // The account family's surface brings the agreement texts and with them the rich-text view.
  /[\\/]src[\\/]features[\\/]account[\\/](AgreementText|index\.ts)/,
  /virtual:pwa/,
  /shiftCalendar/,
  // Shared with the document preview, which loads nothing else of the app.
  /[\\/]styles[\\/]tokens\.css/,
]

function sharedModule(id: string, pages: ReadonlySet<string>): boolean {
  const file = id.split('?')[0]
  return !pages.has(file) && !id.includes('officeView') && !OWN_CHUNK.some((re) => re.test(id))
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
    qrWorker(),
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
    // Browsers without module preloads fetch the same files a little later; a polyfill would be one more module
    // the document preview shares with the app, and so a chunk of its own.
    modulePreload: { polyfill: false },
    // Pictures stay files: inlining them would put every one into the first load.
    assetsInlineLimit: 0,
    rollupOptions: {
      // The web host's document preview is a page of its own beside the app.
      input: { index: join(root, 'index.html'), officeView: join(root, 'officeView.html') },
      // Every page is its own chunk, in either package: a first tap loads one page, not a package.
      output: {
        strictExecutionOrder: true,
        codeSplitting: {
          groups: [
            {
              // What the app loads before its first page, as one file: every file is a round trip of its own.
              name: 'app',
              tags: ['$initial'],
              test: (id) => !id.includes('officeView') && !/[\\/]styles[\\/]tokens\.css/.test(id),
              priority: 2,
              // The document preview shares only the colour tokens: it must not load the app for them.
              includeDependenciesRecursively: false,
            },
            {
              // The widgets, composables and family modules several pages use, as one file beside the entry: a first
              // page then waits for its own chunk and this one, not for a dozen small ones one after the other.
              name: 'shared',
              test: (id) => sharedModule(id, pageModules),
              minShareCount: 2,
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      [`/${API_PREFIX}`]: backend,
      '/uploads': backend,
      '/statichost': backend,
      '/calendar': backend,
    },
  },
})
