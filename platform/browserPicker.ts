// A one-column or cascading picker in a bottom popup, mounted on demand.

import { createApp, h, ref } from 'vue'
import Picker from 'vant/es/picker'
import Popup from 'vant/es/popup'
import 'vant/es/picker/style/index'
import 'vant/es/popup/style/index'
import type { PickerColumnItem } from './types'

export function openPicker(tree: PickerColumnItem[], current: number[]): Promise<number[] | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (value: number[] | null) => {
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
    let level: PickerColumnItem[] | undefined = tree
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
              columns: tree,
              modelValue: selected.value,
              'onUpdate:modelValue': (v: (string | number)[]) => (selected.value = v),
              confirmButtonText: '确定',
              cancelButtonText: '取消',
              onCancel: () => finish(null),
              onConfirm: ({ selectedValues }: { selectedValues: (string | number)[] }) => {
                const path: number[] = []
                let items: PickerColumnItem[] | undefined = tree
                for (const value of selectedValues) {
                  const at: number = items?.findIndex((i) => i.value === value) ?? -1
                  if (at < 0) break
                  path.push(at)
                  items = items![at].children
                }
                finish(path)
              },
            }),
        ),
    })
    app.mount(host)
  })
}
