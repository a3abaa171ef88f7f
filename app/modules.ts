// Where each page's model and view come from: pages/<registry path>/model.ts and View.vue, loaded
// when the page is first opened (every registered page has both).

import { markRaw, type Component } from 'vue'
import type { PageDefinition } from './page'
import { loadOnce, type Lazy } from '../common/loadOnce'
import { addPageSettings } from './registry'

type PageFiles = typeof import('./pageFiles')
const arrivals: ((files: PageFiles) => void)[] = []
let arrived: PageFiles | null = null
/** The map of the other pages' files; `preloadPageFiles` fetches it once the first screen is up. */
const files = loadOnce(() =>
  import('./pageFiles').then((m) => {
    // the other pages' window settings are in before any of those pages opens
    addPageSettings(m.PAGES)
    arrived = m
    for (const then of arrivals.splice(0)) then(m)
    return m
  }),
)
// a map that did not arrive now is asked for again by the first page that opens
export const preloadPageFiles = (): void => void files().catch(() => undefined)
/** Runs `then` when the other pages' files arrive (at once if they are in), before any of those pages loads (the endpoints they call come with them). */
export const onPageFiles = (then: (files: PageFiles) => void): void => (arrived ? then(arrived) : void arrivals.push(then))

// the entry page ships in the first chunk: the first screen waits for no further download
const entry = {
  ...import.meta.glob<{ default: PageDefinition }>('../pages/homeUnit/homeNew/model.ts', { eager: true }),
  ...import.meta.glob<{ default: Component }>('../pages/homeUnit/homeNew/View.vue', { eager: true }),
}

const key = (path: string, file: string) => `../${path}/${file}`

/** each page's view, loaded once (a view that did not arrive is asked for again the next time its page is drawn) */
const viewLoads = new Map<string, Lazy<Component>>()

/** The views in the first chunk by page path: the host view draws them without waiting a turn. */
export function entryViews(): [path: string, view: Component][] {
  return Object.entries(entry)
    .filter(([file]) => file.endsWith('/View.vue'))
    .map(([file, m]) => [file.slice(3, -'/View.vue'.length), markRaw((m as { default: Component }).default)])
}

/**
 * A page's model, handed over once its view is in as well (the two load side by side): a page opens
 * drawn, and a view that does not arrive fails the open like its model would.
 */
export function loadModel(path: string): PageDefinition | Promise<PageDefinition | undefined> | undefined {
  const eager = entry[key(path, 'model.ts')] as { default: PageDefinition } | undefined
  if (eager) return eager.default
  const model = files().then(({ models }) => models[key(path, 'model.ts')]?.().then((m) => m.default))
  return Promise.all([model, loadView(path)]).then(([def]) => def)
}

/** The pages' common title bar (the entry page draws its own): it comes with the map of page files. */
export const loadTitleBar = loadOnce(() => files().then((m): Component => markRaw(m.TitleBar)))

export function loadView(path: string): Promise<Component> {
  let load = viewLoads.get(path)
  if (!load) {
    const eager = entry[key(path, 'View.vue')] as { default: Component } | undefined
    load = loadOnce(() =>
      eager
        ? Promise.resolve(markRaw(eager.default))
        : files().then(({ views }) => views[key(path, 'View.vue')]().then((m) => markRaw(m.default))),
    )
    viewLoads.set(path, load)
  }
  return load()
}
