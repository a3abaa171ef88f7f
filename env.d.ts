/// <reference types="vite/client" />
import type { Filters } from './common/filters'

/**
 * The import above makes this file a module, so this block extends vue's own types instead of
 * replacing them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters
  }
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
