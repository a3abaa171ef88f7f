// Where each page's model and view come from: pages/<registry path>/model.ts and View.vue, loaded
// when the page is first opened. A page without its own files yet is an empty page.

import { markRaw, type Component } from 'vue'
import type { PageDefinition } from './page'
import EmptyView from './EmptyView.vue'

const models = import.meta.glob<{ default: PageDefinition }>('../pages/**/model.ts')
const views = import.meta.glob<{ default: Component }>('../pages/**/View.vue')

const key = (path: string, file: string) => `../${path}/${file}`

export function loadModel(path: string): Promise<PageDefinition> | undefined {
  const load = models[key(path, 'model.ts')]
  return load ? load().then((m) => m.default) : undefined
}

export async function loadView(path: string): Promise<Component> {
  const load = views[key(path, 'View.vue')]
  return markRaw(load ? (await load()).default : EmptyView)
}
