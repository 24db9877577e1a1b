// Every page is its own lazily loaded module, in either package.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './pagespacka/**/*.vue'])

// The placeholder is only for a registered page without its file, so it stays out of the first load.
const placeholder = () => import('./components/PagePlaceholder/PagePlaceholder.vue')

export async function loadPage(path: string): Promise<Component> {
  return (await (modules[`./${path}.vue`] ?? placeholder)()).default
}

/** Fetches a page's module ahead of its first use; unknown pages are ignored. */
export function preloadPage(path: string): void {
  void modules[`./${path}.vue`]?.().catch(() => {})
}
