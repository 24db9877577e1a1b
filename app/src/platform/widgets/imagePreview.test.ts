/*
 * Opens the image preview twice in one document, first as the unseen warm-up and then for real,
 * and tells the two apart by the classes on the popup, its overlay and the body.
 */
import { nextTick } from 'vue'
import { expect, it } from 'vitest'
import { openImagePreview, warmImagePreview } from './imagePreview'

const overlay = () => document.querySelector('.van-image-preview__overlay')
const scrollLocked = () => document.body.classList.contains('van-overflow-hidden')

// One preview per document, as in the app: the real opening comes after the unseen run.
it('runs the preview unseen with its overlay unseen too, and leaves the page scrollable', async () => {
  const done = warmImagePreview()
  // One tick lets Vue draw the popup. The checks come before `done` is awaited, because by then
  // the warm-up has closed its preview.
  await nextTick()
  expect(document.querySelector('.van-image-preview')?.classList).toContain('orv-unseen')
  expect(overlay()?.classList).toContain('orv-unseen')
  expect(scrollLocked()).toBe(false)
  await done
})

it('opens for real afterwards with its overlay shown and the page behind it held still', async () => {
  await openImagePreview(['/a.png', '/b.png'], 1)
  await nextTick()
  expect(document.querySelector('.van-image-preview')?.classList).not.toContain('orv-unseen')
  expect(overlay()?.classList).not.toContain('orv-unseen')
  expect(scrollLocked()).toBe(true)
})
