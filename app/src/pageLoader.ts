// Every page is its own lazily loaded module; the second package shares one chunk.
import type { Component } from 'vue'
import PagePlaceholder from './components/PagePlaceholder/PagePlaceholder.vue'

const modules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './pagespacka/**/*.vue'])

export async function loadPage(path: string): Promise<Component> {
  const load = modules[`./${path}.vue`]
  return load ? (await load()).default : PagePlaceholder
}
