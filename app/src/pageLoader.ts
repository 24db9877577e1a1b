// Every page is its own lazily loaded module, in either package.
import type { Component } from 'vue'
import PagePlaceholder from './components/PagePlaceholder/PagePlaceholder.vue'

const modules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './pagespacka/**/*.vue'])

export async function loadPage(path: string): Promise<Component> {
  const load = modules[`./${path}.vue`]
  return load ? (await load()).default : PagePlaceholder
}

/** Fetches a page's module ahead of its first use; unknown pages are ignored. */
export function preloadPage(path: string): void {
  void modules[`./${path}.vue`]?.().catch(() => {})
}
