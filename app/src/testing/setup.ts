// Shared set-up of the component tests: a faked backend, a clean storage and no drafts for each test.
import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import * as platform from '@/platform'
import { server } from './server'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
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
