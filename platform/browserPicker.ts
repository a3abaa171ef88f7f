// A one-column or cascading picker in a bottom popup, mounted on demand.

import { createApp, h, ref, type App, type VNode } from 'vue'
import Picker, { type PickerOption } from 'vant/es/picker'
import Popup from 'vant/es/popup'
import 'vant/es/picker/style/index'
import 'vant/es/popup/style/index'
import type { PickedNode, PickerColumnItem } from './types'

/** Mounts a render function in its own small app on `host`. */
function mount(host: HTMLElement, render: () => VNode): App {
  const app = createApp({ render })
  app.mount(host)
  return app
}

/**
 * Resolves with the chosen path of nodes (one node for a one-column picker), or null. The tree is
 * handed to the picker as it is (never copied or made reactive): on the full region table only the
 * three shown columns are worked on.
 */
export function openPicker(tree: readonly PickerColumnItem[], current: number[]): Promise<PickedNode[] | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (value: PickedNode[] | null) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const initial: (string | number)[] = []
    let level: readonly PickerColumnItem[] | undefined = tree
    for (const index of current) {
      const item: PickerColumnItem | undefined = level?.[index]
      if (!item) break
      initial.push(item.value)
      level = item.children
    }
    const selected = ref(initial)
    const app = mount(host, () =>
      h(
        Popup,
        // the browser's back (the page under it closes) takes the picker away as a cancel
        { show: show.value, position: 'bottom', round: true, safeAreaInsetBottom: true, closeOnPopstate: true, 'onUpdate:show': (v: boolean) => !v && finish(null) },
        () =>
          h(Picker, {
            columns: tree as unknown as PickerOption[],
            modelValue: selected.value,
            'onUpdate:modelValue': (v: (string | number)[]) => (selected.value = v),
            confirmButtonText: '确定',
            cancelButtonText: '取消',
            onCancel: () => finish(null),
            onConfirm: ({ selectedValues }: { selectedValues: (string | number)[] }) => {
              const path: PickedNode[] = []
              let items: readonly PickerColumnItem[] | undefined = tree
              for (const value of selectedValues) {
                const node: PickerColumnItem | undefined = items?.find((i) => i.value === value)
                if (!node) break
                path.push({ text: node.text, value: node.value })
                items = node.children
              }
              finish(path)
            },
          }),
      ),
    )
  })
}

const prepared = new WeakSet<object>()
const SAMPLE: PickerColumnItem[] = [{ text: '省', value: 1, children: [{ text: '市', value: 2, children: [{ text: '区', value: 3 }] }] }]

/**
 * Draws a picker over `tree` out of sight and takes it away again, so that the first real one finds
 * its code run once, its styles worked out and the glyphs of its first columns laid out (on a slow
 * phone that is most of its first opening).
 */
export function preparePicker(tree: readonly PickerColumnItem[] = SAMPLE): void {
  if (prepared.has(tree)) return
  prepared.add(tree)
  const host = document.createElement('div')
  host.setAttribute('aria-hidden', 'true')
  host.style.cssText = 'position:fixed;left:-10000px;top:0;width:375px;visibility:hidden;pointer-events:none'
  document.body.appendChild(host)
  const app = mount(host, () =>
    h(Popup, { show: true, position: 'bottom', overlay: false, lockScroll: false, duration: 0 }, () => h(Picker, { columns: tree as unknown as PickerOption[] })),
  )
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      app.unmount()
      host.remove()
    }),
  )
}
