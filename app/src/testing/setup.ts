// Shared set-up of the component tests: a faked backend, a clean storage and no drafts for each test.
import 'fake-indexeddb/auto'
import nodeConsole from 'node:console'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import * as platform from '@/platform'
import { server } from './server'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))

// The test document never loads a frame's page and says so, with a stack trace, on the console it was made
// with at every frame; the frame's address is what the tests check, so that notice is no news.
const consoleError = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  if (String(args[0]).includes('Iframe page loading is disabled.')) return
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
})
afterAll(() => server.close())
