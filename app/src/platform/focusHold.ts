// Keyboard focus for layers over a page (sheets, pickers, dialogs, the picture preview): focus
// goes into the layer when it opens, Tab keeps to it while it is open, Escape closes it, and focus
// goes back to the control that opened it. Layers opened over a layer hold focus in turn.
import { nextTick, onBeforeUnmount, watch } from 'vue'

export interface FocusHoldOptions {
  /** Closes the layer (Escape); without it Escape does nothing. */
  onEscape?: () => void
  /** Where focus goes on opening (default: the first control, else the layer itself). */
  initial?: () => HTMLElement | null | undefined
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

const shown = (el: HTMLElement) =>
  typeof el.checkVisibility === 'function'
    ? el.checkVisibility({ visibilityProperty: true })
    : el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'

/** The controls of `box` that Tab stops at, in order. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => el.tabIndex >= 0 && !el.closest('[inert]') && shown(el))
}

interface Hold {
  box: HTMLElement
  opener: Element | null
  onEscape?: () => void
}

const holds: Hold[] = []

// The control that had focus last: a page may blur it before it opens a layer (a read-only field
// that keeps the phone's keyboard away), and focus still goes back to it.
let lastFocused: Element | null = null
if (typeof document !== 'undefined')
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof Element) lastFocused = e.target
  })

function currentOpener(): Element | null {
  const active = document.activeElement
  if (active && active !== document.body) return active
  return lastFocused?.isConnected ? lastFocused : null
}

function onKeydown(e: KeyboardEvent): void {
  const hold = holds[holds.length - 1]
  if (!hold || e.defaultPrevented) return
  if (e.key === 'Escape' || e.key === 'Esc') {
    if (!hold.onEscape) return
    e.preventDefault()
    e.stopPropagation()
    hold.onEscape()
    return
  }
  if (e.key !== 'Tab') return
  const stops = tabStops(hold.box)
  e.preventDefault()
  if (!stops.length) return hold.box.focus()
  const at = stops.indexOf(document.activeElement as HTMLElement)
  const next = e.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1
  stops[next]!.focus()
}

// Focus that leaves the layer another way (a click on the page behind, a script) is brought back.
function onFocusIn(e: FocusEvent): void {
  const hold = holds[holds.length - 1]
  const target = e.target as Node | null
  if (!hold || !target || hold.box.contains(target) || !hold.box.isConnected) return
  focusInto(hold.box)
}

function focusInto(box: HTMLElement, initial?: HTMLElement | null): void {
  const first = initial ?? tabStops(box)[0]
  if (first) return first.focus({ preventScroll: true })
  if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
  box.focus({ preventScroll: true })
}

/**
 * Holds keyboard focus in `box` until the returned release is called; the release gives focus
 * back to what had it before, when focus is still in the layer (or nowhere).
 */
export function holdFocus(box: HTMLElement, opts: FocusHoldOptions = {}): () => void {
  const hold: Hold = { box, opener: currentOpener(), onEscape: opts.onEscape }
  if (!holds.length) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn, true)
  }
  holds.push(hold)
  focusInto(box, opts.initial?.())
  let released = false
  return () => {
    if (released) return
    released = true
    const at = holds.indexOf(hold)
    const wasTop = at === holds.length - 1
    if (at >= 0) holds.splice(at, 1)
    if (!holds.length) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusIn, true)
    }
    const active = document.activeElement
    const focusInLayer = !active || active === document.body || box.contains(active) || !box.isConnected
    const opener = hold.opener as HTMLElement | null
    if (wasTop && focusInLayer && opener && opener !== document.body && opener.isConnected && typeof opener.focus === 'function')
      opener.focus({ preventScroll: true })
  }
}

/**
 * A layer component's focus hold: while `open()` is true and `box()` gives its element, focus is
 * held there; closing (or unmounting) gives it back.
 */
export function useFocusHold(open: () => boolean, box: () => HTMLElement | null | undefined, opts: FocusHoldOptions = {}): void {
  let release: (() => void) | null = null
  watch(
    open,
    async (isOpen) => {
      if (!isOpen) {
        release?.()
        release = null
        return
      }
      if (release) return
      await nextTick()
      // A layer fetched on first use is drawn some frames later.
      let el = box()
      for (let frame = 0; !el && open() && frame < 120; frame++) {
        await new Promise((r) => requestAnimationFrame(r))
        el = box()
      }
      if (el && open() && !release) release = holdFocus(el, opts)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    release?.()
    release = null
  })
}

const NAVIGATION_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Escape'])

/** Marks the document with what moved focus last, so that styles can tell keyboard from pointer. */
export function trackInputModality(doc: Document = document): void {
  const root = doc.documentElement
  const mark = (how: 'keys' | 'pointer') => {
    if (root.dataset.orvInput !== how) root.dataset.orvInput = how
  }
  // Only keys that move focus: typing into a field (a phone's own keyboard too) is not one.
  doc.addEventListener('keydown', (e) => NAVIGATION_KEYS.has(e.key) && mark('keys'), true)
  doc.addEventListener('pointerdown', () => mark('pointer'), true)
}
