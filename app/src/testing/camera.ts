// A fake camera for the scanner's component tests: what is in front of the lens is a text the test
// sets, the decoder reads it at the next frame, and a picked photo holds the text the test gave it.
import { vi } from 'vitest'
import * as platform from '@/platform'
import { labelAddress } from '@contract/deviceLabel'

export interface FakeCamera {
  /** Puts a code in front of the camera (null: nothing). */
  show(text: string | null): void
  /** Tracks of the streams handed out that are still live. */
  live(): number
  opened(): number
  /** The next picked photo holds this code (null: a photo without one; undefined: nothing picked). */
  photo(text: string | null | undefined): void
}

/** `denied`: the reason the camera cannot be used. */
export function fakeCamera({ denied }: { denied?: string } = {}): FakeCamera {
  let inView: string | null = null
  let photo: string | null | undefined
  let opened = 0
  const tracks: Array<{ stopped: boolean }> = []
  const photos = new WeakMap<Blob, string | null>()
  vi.spyOn(platform, 'canScanLabels').mockReturnValue(true)
  vi.spyOn(platform, 'openCamera').mockImplementation(async () => {
    if (denied) throw new platform.CameraUnavailable(denied)
    opened++
    const track = { stopped: false, stop: () => void (track.stopped = true) }
    tracks.push(track)
    return { getTracks: () => [track] } as unknown as MediaStream
  })
  vi.spyOn(platform, 'qrDecoder').mockImplementation(async () => ({
    decode: async (source) => (source instanceof Blob ? (photos.get(source) ?? null) : inView),
    close: () => {},
  }))
  vi.spyOn(platform, 'pickLabelPhoto').mockImplementation(async () => {
    if (photo === undefined) return null
    const file = new File([new Uint8Array(8)], 'label.png', { type: 'image/png' })
    photos.set(file, photo)
    return file
  })
  return {
    show: (text) => void (inView = text),
    live: () => tracks.filter((t) => !t.stopped).length,
    opened: () => opened,
    photo: (text) => void (photo = text),
  }
}

/** A label's code as the label sheet prints it. */
export const label = (deviceId: number, venueId: number) => labelAddress({ Id: deviceId }, { HouseId: venueId }, 'https://venue.example')

/** The scanner sheet on screen, if open. */
export const scannerSheet = () => {
  const el = document.querySelector<HTMLElement>('.orv-scanner')
  return el && el.style.display !== 'none' ? el : null
}
export const scannerMessage = () => document.querySelector('.orv-scanner__message')?.textContent?.trim() ?? ''
