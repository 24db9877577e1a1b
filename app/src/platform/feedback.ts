// Toast, loading indicator, modal notice and action sheet.
// Toast and loading share one slot: showing a toast replaces the loading indicator.
import { actionSheetState } from './actionSheetState'
import { closeLoading, openLoading, setLoadingText } from './loading'
import { closeToast, openToast } from './toast'
import { nextTick } from 'vue'
import { loadDialog } from './widgets'
import { holdFocus } from './focusHold'

const MODAL_CLASS = 'orv-modal'

export interface ToastOptions {
  title: string
  duration?: number
}

let slot: 'toast' | 'loading' | null = null

export function showToast({ title, duration = 1500 }: ToastOptions): void {
  // The toast takes the loading indicator's place at once, as one slot.
  if (slot === 'loading') closeLoading(false)
  slot = 'toast'
  openToast(title, duration)
}

export function showLoading({ title }: { title: string }): void {
  if (slot === 'toast') closeToast()
  slot = 'loading'
  openLoading(title)
}

/** A new text for the loading indicator that is showing, such as an upload's progress. */
export function updateLoading({ title }: { title: string }): void {
  if (slot === 'loading') setLoadingText(title)
}

/** Hides the loading indicator only; a toast that replaced it stays. */
export function hideLoading(): void {
  if (slot === 'loading') {
    slot = null
    closeLoading(true)
  }
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Resolves true for confirm, false for cancel. */
export async function showModal(opts: ModalOptions): Promise<boolean> {
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: 'var(--orv-accent)',
    teleport: 'body',
    className: MODAL_CLASS,
  }
  // The dialog is rare: fetched on first use to keep the first load small.
  const { showConfirmDialog, showDialog } = await loadDialog()
  const answer = opts.showCancel === false ? showDialog(base) : showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
  let release: (() => void) | undefined
  void nextTick(() => {
    const el = nameModal(opts.title || opts.content)
    // Escape is its cancel, or its only button when it has no cancel.
    if (el)
      release = holdFocus(el, {
        onEscape: () => el.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click(),
      })
  })
  try {
    await answer
    return true
  } catch {
    return false
  } finally {
    release?.()
  }
}

// The kit points the dialog's aria-labelledby at its title's text instead of an element, which
// leaves it nameless: it is named by its title, or its text when it has none.
function nameModal(name: string | undefined): HTMLElement | undefined {
  const dialogs = document.querySelectorAll<HTMLElement>(`.${MODAL_CLASS}`)
  const el = dialogs[dialogs.length - 1]
  if (!el || !name) return el
  el.removeAttribute('aria-labelledby')
  el.setAttribute('aria-label', name)
  return el
}

/** Resolves with the chosen index, or -1 when the sheet is dismissed. */
export function showActionSheet({ itemList }: { itemList: string[] }): Promise<number> {
  return new Promise((resolve) => {
    actionSheetState.open(itemList, resolve)
  })
}
