// Shared set-up of the component tests: a faked backend, a clean storage, no drafts, no kept answers and no reads
// asked ahead for each test.
import 'fake-indexeddb/auto'
import nodeConsole from 'node:console'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import * as platform from '@/platform'
import { server } from './server'
import { keep } from '@/core/kept/keep'
import { clearOutbox } from '@/core/outbox/store'
import { clearKeptPhotos } from '@/core/outbox/photos'
import { resetSender } from '@/core/outbox/sender'
import { forgetAhead } from '@/core/ahead'

// The test document is not faithful enough for the sanitizer (it keeps what it is told to drop): the sanitizer
// works on a standards DOM of its own here, as it does in the browser.
vi.mock('@/platform/richText', async (original) => {
  const { sanitizerFor } = await original<typeof import('@/platform/richText')>()
  const { JSDOM } = await import('jsdom')
  const { default: createPurifier } = await import('dompurify')
  return { sanitizerFor, sanitizeHtml: sanitizerFor(createPurifier(new JSDOM('').window as unknown as Window & typeof globalThis)) }
})

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))

// The test document never loads a frame's page and says so, with a stack trace, on the console it was made
// with at every frame; the frame's address is what the tests check, so that notice is no news.
const consoleError = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  if (String(args[0]).includes('Iframe page loading is disabled.')) return
  // Closing a test file's window aborts the requests a page still had out (a panel's reload, say), and the
  // test document reports each abort on that same console; the app never sees it.
  const abort = args[0] as { name?: unknown; stack?: unknown } | null
  if (abort?.name === 'AbortError' && String(abort.stack).includes('onAsyncTaskManagerAbort')) return
  consoleError(...args)
}
// The test document decodes no pictures: a photo goes out as picked unless a test says otherwise.
beforeEach(() => {
  vi.spyOn(platform, 'compressPicture').mockImplementation(async (file) => file)
})
afterEach(async () => {
  server.resetHandlers()
  localStorage.clear()
  await platform.clearAllDrafts()
  await keep.clear()
  resetSender()
  await clearOutbox()
  await clearKeptPhotos()
  forgetAhead()
})
afterAll(() => server.close())
