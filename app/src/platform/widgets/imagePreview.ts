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
  showImagePreview({ images, startPosition, closeable: true, teleport: 'body', ...{ lockScroll: true, 'aria-label': '图片预览' } })
  // Drawn by the next frame: the kit leaves its buttons unnamed and its pictures without text.
  requestAnimationFrame(() => nameParts(document))
}

function nameParts(doc: Document): void {
  doc.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭预览')
  doc.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭')
  doc.querySelectorAll('.van-image-preview img').forEach((img, i) => img.setAttribute('alt', `图片${i + 1}`))
}
