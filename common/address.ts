// The delivery address record: what the service lists for one address, what the address book hands
// to the editor (as JSON in the `address` query) and what it sends with `orderUpdateAddress`.

import { id, isRecord, num, text, type Raw } from './records'

export interface AddressRecord {
  /** the address's identifier; sent back as `address_id` */
  delivery_id: number | string
  name: string
  phone: string
  province: string
  /** "市辖区" for the municipalities */
  city: string
  area: string
  /** street, building, room */
  address: string
  /** "Y" for the default address */
  delivery_default: 'Y' | 'N'
  /** the district's nine-digit region code; 0 when the record has none */
  regionId: number
}

/** A listed address cleaned into its shape; null when it has no identifier to act on. */
export function addressOf(raw: unknown): AddressRecord | null {
  if (!isRecord(raw)) return null
  const record: Raw = raw
  const deliveryId = id(record.delivery_id)
  if (deliveryId === '') return null
  return {
    delivery_id: deliveryId,
    name: text(record.name),
    phone: text(record.phone),
    province: text(record.province),
    city: text(record.city),
    area: text(record.area),
    address: text(record.address),
    delivery_default: record.delivery_default === 'Y' ? 'Y' : 'N',
    regionId: num(record.regionId),
  }
}

/** The listed addresses, in the service's order; unusable entries left out. */
export function addressesOf(details: unknown): AddressRecord[] {
  return Array.isArray(details) ? details.map(addressOf).filter((a): a is AddressRecord => a !== null) : []
}

/** The region line of an address: province, city and district written together. */
export const regionText = (a: Pick<AddressRecord, 'province' | 'city' | 'area'>): string => a.province + a.city + a.area
