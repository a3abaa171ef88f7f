// The calendar's region choice: the chosen city with the region sent to the service, which is the
// code of the first district of the first city of that name in the full table (the city's own code
// when it has none). The picker itself offers the shared two-level copy of the table.

import { firstDistrictCode, type RegionTable } from '../../../common/region'

/** The region choice record the calendar keeps: the chosen city node with the region id sent to the service. */
export interface RegionChoice {
  text: string
  value: number
  id: number
}

export function regionChoice(table: RegionTable, city: { text: string; value: number }): RegionChoice {
  return { text: city.text, value: city.value, id: firstDistrictCode(table, city.text) ?? city.value }
}
