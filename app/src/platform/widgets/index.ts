// The component kit's rare widgets, fetched on first use (or ahead of it, while a page that calls
// one is idle) with only the styles they need: the kit's style bundles would also bring its
// whole icon font, and our widgets show at most a glyph or two of it.
import { whenIdle } from '../idle'
import { keptImport } from '../kept'
import type { WidgetCall } from './calls'

export const loadActionSheet = keptImport(() => import('./actionSheet').then((m) => m.ActionSheet))
export const loadImagePreview = keptImport(() => import('./imagePreview'))
export const loadDialog = keptImport(() => import('./dialog'))

// Ahead of use, the preview also runs once unseen (its first opening costs most).
const loaders: Record<WidgetCall, () => Promise<unknown>> = {
  showActionSheet: loadActionSheet,
  previewImage: () => loadImagePreview().then((m) => whenIdle(() => void m.warmImagePreview())),
  showModal: loadDialog,
}

/** Fetches the widgets behind these platform calls once the page is idle. */
export function prepareWidgets(calls: readonly string[]): void {
  for (const call of calls) {
    const load = (loaders as Record<string, (() => Promise<unknown>) | undefined>)[call]
    if (load) whenIdle(() => void load().catch(() => {}))
  }
}
