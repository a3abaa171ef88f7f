// Every page's model and view file but the entry page's, each loaded when its page first opens.
// This map itself loads right after the first render: the first screen does not wait for it.
import type { App, Component } from 'vue'
import { filters } from '../common/filters'
import { viewError } from './viewErrors'
import type { PageDefinition } from './page'

export const models = import.meta.glob<{ default: PageDefinition }>(['../pages/**/model.ts', '!../pages/homeUnit/homeNew/model.ts'])
export const views = import.meta.glob<{ default: Component }>(['../pages/**/View.vue', '!../pages/homeUnit/homeNew/View.vue'])

// the window settings of every page but the entry page (title, title bar, animation...)
export { PAGES } from './pageSettings'

// the host view's page moves and pull-down (the first screen has no use for them before this map is in)
export { createPageMoves } from './pageMoves'
export { createPullRefresh } from './pullRefresh'

// the title bar of every page but the entry page, which draws its own
export { default as TitleBar } from './TitleBar.vue'

// the endpoints of every page but the entry page (the entry page's are in the first chunk)
export { PAGE_ENDPOINTS } from '../common/endpoints'

/**
 * What the app's views get before any of these pages draws: the view filters of the pages'
 * templates (`$filters`, no first-screen template uses them) and the handling of a view's error
 * (a request without reply is not logged twice).
 */
export function setUpViews(app: App): void {
  app.config.globalProperties.$filters = filters
  app.config.errorHandler = viewError
}
