// The region picker of the calendar: the region table cut to two levels (province, city), built once,
// and the region sent to the service for a chosen city: the code of the first district of the first
// city of that name in the full table.

import type { PickerColumnItem } from '../../../platform/types'
import { loadRegionTable, type RegionNode } from '../../../common/region'

export type { RegionNode }

/** The region choice record the calendar keeps: the chosen city node with the region id sent to the service. */
export interface RegionChoice {
  text: string
  value: number
  id: number
}

export type RegionLoader = () => Promise<readonly RegionNode[]>

let cut: { from: readonly RegionNode[]; tree: PickerColumnItem[] } | null = null

/** The table with every city's districts removed; the same list on every call for the same table. */
export function twoLevels(table: readonly RegionNode[]): PickerColumnItem[] {
  if (cut?.from === table) return cut.tree
  const tree = table.map((p) => ({ text: p.text, value: p.value, children: (p.children ?? []).map((c) => ({ text: c.text, value: c.value })) }))
  cut = { from: table, tree }
  return tree
}

/** The region choice for a city picked by name. */
export function regionChoice(table: readonly RegionNode[], city: { text: string; value: number }): RegionChoice {
  for (const province of table) {
    for (const c of province.children ?? []) {
      if (c.text === city.text && c.children?.length) return { text: city.text, value: city.value, id: c.children[0].value }
    }
  }
  return { text: city.text, value: city.value, id: city.value }
}

/** The full region table, loaded on first use (shared, read-only). */
export function regionTable(): Promise<readonly RegionNode[]> {
  return loadRegionTable()
}
