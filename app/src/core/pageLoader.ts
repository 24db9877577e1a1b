// Every page is its own lazily loaded module, found by its address in the page files.
import type { Component } from 'vue'
import { keptImport } from '@/platform'
import { pageFiles } from './pageFiles'

// The placeholder is only for a registered page without its file, so it stays out of the first load.
const placeholder = keptImport(() => import('../components/PagePlaceholder/PagePlaceholder.vue'))

// Loaded once, a page (fetched ahead of use, or opened before) opens within the tap's own task.
const pages = new Map<string, () => Promise<{ default: Component }>>()
function pageModule(path: string) {
  const own = Object.hasOwn(pageFiles, path) ? pageFiles[path] : undefined
  if (!own) return undefined
  let kept = pages.get(path)
  if (!kept) pages.set(path, (kept = keptImport(own)))
  return kept
}

export async function loadPage(path: string): Promise<Component> {
  return (await (pageModule(path) ?? placeholder)()).default
}

/** Fetches a page's module ahead of its first use; unknown pages are ignored. */
export function preloadPage(path: string): void {
  void pageModule(path)?.().catch(() => {})
}
