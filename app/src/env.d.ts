/// <reference types="vite/client" />
interface ImportMetaEnv {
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
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
