// Toast, loading indicator, modal notice and action sheet.
// Toast and loading share one slot: showing a toast replaces the loading indicator.
import { closeToast, showToast as vantToast, setToastDefaultOptions } from 'vant'
// The toast's own styles without the icon font: our toasts never show an icon.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { actionSheetState } from './actionSheetState'
import { closeLoading, openLoading, setLoadingText } from './loading'

setToastDefaultOptions({ teleport: 'body' })

export interface ToastOptions {
  title: string
  duration?: number
}

let slot: 'toast' | 'loading' | null = null

export function showToast({ title, duration = 1500 }: ToastOptions): void {
  // The toast takes the loading indicator's place at once, as one slot.
  if (slot === 'loading') closeLoading(false)
  slot = 'toast'
  vantToast({ message: title, duration, forbidClick: false, className: 'orv-toast', wordBreak: 'break-word' })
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
  }
  // The dialog is rare: fetched on first use to keep the first load small.
  const [{ showConfirmDialog, showDialog }] = await Promise.all([import('vant/es/dialog/index.mjs'), import('vant/es/dialog/style/index.mjs')])
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
    return true
  } catch {
    return false
  }
}

/** Resolves with the chosen index, or -1 when the sheet is dismissed. */
export function showActionSheet({ itemList }: { itemList: string[] }): Promise<number> {
  return new Promise((resolve) => {
    actionSheetState.open(itemList, resolve)
  })
}
