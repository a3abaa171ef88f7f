// Where each page's model and view come from: pages/<registry path>/model.ts and View.vue, loaded
// when the page is first opened. A page without its own files yet is an empty page.

import { markRaw, type Component } from 'vue'
import type { PageDefinition } from './page'
import EmptyView from './EmptyView.vue'

const models = import.meta.glob<{ default: PageDefinition }>(['../pages/**/model.ts', '!../pages/homeUnit/homeNew/model.ts'])
const views = import.meta.glob<{ default: Component }>(['../pages/**/View.vue', '!../pages/homeUnit/homeNew/View.vue'])
// the entry page ships in the first chunk: the first screen waits for no further download
const entry = {
  ...import.meta.glob<{ default: PageDefinition }>('../pages/homeUnit/homeNew/model.ts', { eager: true }),
  ...import.meta.glob<{ default: Component }>('../pages/homeUnit/homeNew/View.vue', { eager: true }),
}

const key = (path: string, file: string) => `../${path}/${file}`

const viewLoads = new Map<string, Promise<Component>>()

/** A page's model; its view starts loading at the same time, so the two arrive together. */
export function loadModel(path: string): PageDefinition | Promise<PageDefinition> | undefined {
  const eager = entry[key(path, 'model.ts')] as { default: PageDefinition } | undefined
  if (eager) return eager.default
  void loadView(path)
  const load = models[key(path, 'model.ts')]
  return load ? load().then((m) => m.default) : undefined
}

export function loadView(path: string): Promise<Component> {
  let loading = viewLoads.get(path)
  if (!loading) {
    const eager = entry[key(path, 'View.vue')] as { default: Component } | undefined
    const load = views[key(path, 'View.vue')]
    loading = eager
      ? Promise.resolve(markRaw(eager.default))
      : load
        ? load().then((m) => markRaw(m.default))
        : Promise.resolve(markRaw(EmptyView))
    viewLoads.set(path, loading)
  }
  return loading
}
