/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
interface ImportMetaEnv {
  /**
   * Vite hands these values over as text, so a value of "false" is still truthy and has to be
   * compared as a string.
   */
  readonly VITE_API_HOST?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_STATIC_HOST?: string
  readonly VITE_IS_DEV?: string
  readonly VITE_IS_TEST_PRO?: string
  readonly VITE_IS_TEST?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * The import stays inside the block: at the top level it would make this a module, and the
 * interfaces above would stop merging with Vite's global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'vant/es/*/style/index.mjs'
/**
 * The deep path borrows its types from the package root.
 */
declare module 'vant/es/dialog/index.mjs' {
  export { showDialog, showConfirmDialog } from 'vant'
}
declare module 'vant/es/image-preview/index.mjs' {
  export { showImagePreview } from 'vant'
}
declare module 'vant/es/action-sheet/index.mjs' {
  export { ActionSheet } from 'vant'
}
declare module 'virtual:orvane-page-links' {
  /** Per page path: the pages it opens and the lazily loaded widgets it calls. */
  const links: Record<string, { next: string[]; widgets: string[] }>
  export default links
}
