import { describe, expect, it, vi } from 'vitest'

vi.mock('compressorjs', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('compressPicture', () => {
  it('sends the photo as picked when the compressor cannot be fetched (no network, not yet kept)', async () => {
    // The test setup stands the compressor in for every test; this one wants the real one.
    const { compressPicture } = await vi.importActual<typeof import('./media')>('./media')
    const photo = new File(['camera-bytes'], 'camera.jpg', { type: 'image/jpeg' })
    await expect(compressPicture(photo)).resolves.toBe(photo)
  })
})
