import 'vant/es/style/base.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import './vantIcons.css'
import './imagePreview.css'
import { showImagePreview } from 'vant/es/image-preview/index.mjs'
import { holdFocus } from '../focusHold'

// A transparent 1×1 picture for the unseen run.
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

let warming: Promise<void> | undefined

/**
 * Opens the kit's preview once, unseen and without a picture of the page, while the page is idle:
 * a first opening pays for building the kit's one preview and for compiling its code on first
 * use, more than the opening itself. Closed two frames later; a real opening waits for that.
 * Its popup and the overlay the kit always draws under it are neither shown nor hit, and the page
 * keeps its scrolling: a tap made meanwhile reaches the page.
 */
export function warmImagePreview(): Promise<void> {
  warming ??= new Promise<void>((resolve) => {
    const preview = showImagePreview({
      images: [BLANK],
      // The kit passes these on to its popup; its option type does not name them.
      ...{ lockScroll: false, onClosed: () => resolve() },
      className: 'orv-unseen',
      overlayClass: 'orv-unseen',
      transition: 'orv-unseen',
      showIndex: false,
      closeOnPopstate: false,
      teleport: 'body',
    })
    if (!preview) return resolve()
    requestAnimationFrame(() => requestAnimationFrame(() => preview.close()))
  })
  return warming
}

export async function openImagePreview(images: string[], startPosition: number): Promise<void> {
  // Once a preview is opened for real, the unseen run is never started (it would take it over).
  warming ??= Promise.resolve()
  await warming
  // The kit resets its own options on every opening, not those it passes on: the scroll lock is given again.
  let release: (() => void) | undefined
  const preview = showImagePreview({
    images,
    startPosition,
    closeable: true,
    teleport: 'body',
    onClose: () => release?.(),
    ...{ lockScroll: true, 'aria-label': '图片预览' },
  })
  // Drawn by the next frame: the kit leaves its buttons unnamed and its pictures without text.
  requestAnimationFrame(() => {
    nameParts(document)
    const box = document.querySelector<HTMLElement>('.van-image-preview:not(.orv-unseen)')
    if (box && preview) release = holdFocus(box, { onEscape: () => preview.close() })
  })
}

function nameParts(doc: Document): void {
  // The dim layer closes the preview on a tap; by keyboard that is the close mark's work, so the
  // layer is no tab stop (and then no control to name).
  const overlay = doc.querySelector('.van-image-preview__overlay')
  for (const attr of ['role', 'tabindex', 'aria-label']) overlay?.removeAttribute(attr)
  const close = doc.querySelector<HTMLElement>('.van-image-preview__close-icon')
  close?.setAttribute('aria-label', '关闭')
  close?.setAttribute('tabindex', '0')
  // The kit's close mark is a button to the eye and to a screen reader, but only a tap works it.
  if (close && !close.dataset.orvKeys) {
    close.dataset.orvKeys = '1'
    close.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault()
        close.click()
      }
    })
  }
  doc.querySelectorAll('.van-image-preview img').forEach((img, i) => img.setAttribute('alt', `图片${i + 1}`))
}
