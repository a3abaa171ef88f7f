// A one-column or cascading picker in a bottom popup, mounted on demand.

import { createApp, h, ref } from 'vue'
import Picker, { type PickerOption } from 'vant/es/picker'
import Popup from 'vant/es/popup'
import 'vant/es/picker/style/index'
import 'vant/es/popup/style/index'
import type { PickedNode, PickerColumnItem } from './types'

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
    const app = createApp({
      render: () =>
        h(
          Popup,
          { show: show.value, position: 'bottom', round: true, 'onUpdate:show': (v: boolean) => !v && finish(null) },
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
    })
    app.mount(host)
  })
}
