// Delivery addresses, kept per account: list, add, change, delete and the default (one at a time).
// A region must be a third-level row of the client's region table, named as the table names it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { defineArea, fail, ok, slice, type CallContext, type Envelope } from '../core/area'
import { CERTIFIED_PHONE, DEMO_PHONE, type Account } from '../core/accounts'
import { ROOT } from '../core/settings'
import { PerAccount } from '../core/scenario'
import { CERTIFIED_ADDRESSES, DEMO_ADDRESSES, MANY_ADDRESSES, type SeedAddress } from '../seed/addresses'

/**
 * Caps both the size of a book on save and the page size of the list, so one request can return a
 * full book.
 */
export const MAX_ADDRESSES = 100

/**
 * Records are sent to the client as they are stored, so these field names are also the reply
 * format.
 */
export interface StoredAddress {
  delivery_id: number
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  zipcode: string
  /**
   * At most one record of a book holds 'Y'. None may hold it, for example after the default is
   * deleted.
   */
  delivery_default: 'Y' | 'N'
  regionId: number
}

export interface AddressArea {
  books: PerAccount<StoredAddress[]>
  /**
   * One counter for all accounts, so an id belongs to a single book. It only grows, which lets the
   * listing use the id as the order of age.
   */
  nextId: number
}

interface TableNode {
  value: number
  text: string
  children?: TableNode[]
}

/** Third-level region code -> the names of its province, city and district. */
function regionPaths(): Map<number, [string, string, string]> {
  // Read synchronously while the module loads; a missing or malformed table stops the import.
  const table = JSON.parse(readFileSync(join(ROOT, 'static/js/kivolandCitys'), 'utf8')) as TableNode[]
  const paths = new Map<number, [string, string, string]>()
  // Only the innermost level becomes a key: 441900004 gives 广东省, 东莞市, 南城街道, while the city code
  // 441900000 finds nothing. Nodes without children add no entries.
  for (const p of table) for (const c of p.children ?? []) for (const d of c.children ?? []) paths.set(d.value, [p.text, c.text, d.text])
  return paths
}
const REGIONS = regionPaths()

const area = (ctx: CallContext) => slice<AddressArea>(ctx.state, 'addresses')
/**
 * Hands out the live array. Save and delete change it in place, so it must not become a copy.
 */
const book = (ctx: CallContext, account: Account) => area(ctx).books.of(account)
/**
 * Anything but text becomes '', which the later checks refuse for name, phone and address but let
 * through for zipcode.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** Default first, then the newest. */
const listed = (list: StoredAddress[]) =>
  [...list].sort((a, b) => (a.delivery_default === b.delivery_default ? b.delivery_id - a.delivery_id : a.delivery_default === 'Y' ? -1 : 1))

function find(ctx: CallContext, account: Account, addressId: unknown): StoredAddress | undefined {
  // Ids arrive as text or number: '9001' matches 9001, and text that is no number becomes NaN,
  // which equals no id.
  const wanted = Number(addressId)
  return book(ctx, account).find((a) => a.delivery_id === wanted)
}

/**
 * Compares by identity, so the chosen record must come from this list; an equal copy would leave
 * every record at 'N'.
 */
function makeDefault(list: StoredAddress[], chosen: StoredAddress) {
  for (const a of list) a.delivery_default = a === chosen ? 'Y' : 'N'
}

/** The address fields of a save or update, checked; an envelope when they are refused. */
function fieldsOf(params: Record<string, unknown>): Omit<StoredAddress, 'delivery_id'> | Envelope {
  const name = str(params.name)
  const phone = str(params.phone)
  const address = str(params.address)
  const regionId = Number(params.regionId)
  // The first failed check decides the reply. 13711112222 passes as a 1 followed by ten digits;
  // 0769123456 does not.
  if (!/^1\d{10}$/.test(phone)) return fail('3001', '手机号码不合法')
  // Trimming serves the check only; the name is stored with its outer spaces.
  if (!name.trim()) return fail('3001', '收货人姓名不能为空')
  if (!address.trim()) return fail('3001', '详细地址不能为空')
  if (params.default !== 'Y' && params.default !== 'N') return fail('3001', '默认地址标记有误')
  const path = REGIONS.get(regionId)
  // The code alone is not enough: all three names must equal the table's, so a stored address
  // cannot show a place its code does not mean.
  if (!path || path[0] !== params.province || path[1] !== params.city || path[2] !== params.area) return fail('3002', '地区信息有误，请重新选择')
  return {
    name,
    phone,
    province: path[0],
    city: path[1],
    area: path[2],
    address,
    zipcode: str(params.zipcode),
    delivery_default: params.default,
    regionId,
  }
}

/** Seed records as the area keeps them (at most one default: the first one marked). */
function stored(own: AddressArea, seeds: SeedAddress[]): StoredAddress[] {
  let defaultTaken = false
  // Ids follow the seed order, so among the records that are not the default the last seed is
  // listed first. If two seeds are marked, the first gets 'Y' and the second 'N'.
  return seeds.map((a) => {
    const isDefault = a.isDefault && !defaultTaken
    defaultTaken ||= isDefault
    return {
      delivery_id: own.nextId++,
      name: a.name,
      phone: a.phone,
      province: a.province,
      city: a.city,
      area: a.area,
      address: a.address,
      zipcode: '',
      delivery_default: isDefault ? 'Y' : 'N',
      regionId: a.regionId,
    }
  })
}

/** A seed record of a scenario: the region by its code, the names from the table. */
function seedRecord(value: unknown): SeedAddress {
  // A null or missing value becomes an empty object, so it ends in the error below rather than a
  // failed property read.
  const v = (value ?? {}) as Record<string, unknown>
  const path = REGIONS.get(Number(v.regionId))
  if (!path || typeof v.name !== 'string' || typeof v.phone !== 'string' || typeof v.address !== 'string') {
    throw new Error('an address takes name, phone and address texts and a third-level regionId of the table')
  }
  // Only a literal true marks the default; 'Y' or 1 does not.
  return { name: v.name, phone: v.phone, province: path[0], city: path[1], area: path[2], address: v.address, regionId: Number(v.regionId), isDefault: v.isDefault === true }
}

/**
 * The same reply covers an unknown id and one from another account's book.
 */
const NOT_FOUND = () => fail('3004', '地址不存在或已删除')

/**
 * Shared by save and update. An entry starting with '=' lists the exact values accepted.
 */
const SAVE_PARAMS = {
  name: 'string',
  phone: 'string',
  province: 'string',
  city: 'string',
  area: 'string',
  address: 'string',
  zipcode: '=""',
  default: '="Y"|="N"',
  regionId: 'number',
  token: 'string',
  deliverySource: '=0',
} as const

export default defineArea<AddressArea>({
  name: 'addresses',
  // the demo account starts with its three addresses, every other account with none
  seed: () => {
    // The callback refers to own before its assignment has finished, so it may only run once the
    // object exists.
    const own: AddressArea = {
      books: new PerAccount((account) =>
        account.phone === DEMO_PHONE ? stored(own, DEMO_ADDRESSES) : account.phone === CERTIFIED_PHONE ? stored(own, CERTIFIED_ADDRESSES) : [],
      ),
      nextId: 9001,
    }
    return own
  },
  accountScenarios: {
    /** { addresses: 'none' | 'many' | seed records }: the account's address book */
    addresses({ account, slice, value }) {
      if (value === 'none') slice.books.set(account, [])
      else if (value === 'many') slice.books.set(account, stored(slice, MANY_ADDRESSES))
      else if (Array.isArray(value)) slice.books.set(account, stored(slice, value.map(seedRecord)))
      else throw new Error("addresses takes 'none', 'many' or a list of { name, phone, regionId, address, isDefault? }")
    },
  },
  endpoints: [
    {
      name: 'addresses',
      params: { size: '=100', start: '=-1', deliverySource: '=0', token: 'string' },
      signedIn: true,
      handle(ctx) {
        // The client sends size 100 and start -1, which become slice(0, 100).
        const size = Math.max(0, Math.min(MAX_ADDRESSES, Number(ctx.params.size)))
        const start = Math.max(0, Number(ctx.params.start))
        return ok({ details: listed(book(ctx, ctx.account!)).slice(start, start + size) })
      },
    },
    {
      name: 'addressesSave',
      params: SAVE_PARAMS,
      signedIn: true,
      handle(ctx) {
        const list = book(ctx, ctx.account!)
        // Checked before the fields, so a full book answers 3003 even when the fields are wrong
        // too.
        if (list.length >= MAX_ADDRESSES) return fail('3003', `收货地址最多添加${MAX_ADDRESSES}个`)
        const fields = fieldsOf(ctx.params)
        // Only an envelope has a head, which tells a refusal from accepted fields. No id has been
        // used up at this point.
        if ('head' in fields) return fields
        const saved: StoredAddress = { delivery_id: area(ctx).nextId++, ...fields }
        list.push(saved)
        // A save with 'N' leaves the present default alone, and even the first address of an empty
        // book does not become the default by itself.
        if (saved.delivery_default === 'Y') makeDefault(list, saved)
        return ok({ details: saved })
      },
    },
    {
      name: 'addressesUpdate',
      params: { ...SAVE_PARAMS, address_id: 'numeric' },
      signedIn: true,
      handle(ctx) {
        const stored = find(ctx, ctx.account!, ctx.params.address_id)
        if (!stored) return NOT_FOUND()
        const fields = fieldsOf(ctx.params)
        if ('head' in fields) return fields
        // Changes the record in place. The fields carry no delivery_id, so its id and its place in
        // the listing order stay.
        Object.assign(stored, fields)
        if (stored.delivery_default === 'Y') makeDefault(book(ctx, ctx.account!), stored)
        return ok({ details: stored })
      },
    },
    {
      name: 'addressesDelete',
      params: { address_id: 'numeric', token: 'string' },
      signedIn: true,
      handle(ctx) {
        const list = book(ctx, ctx.account!)
        const stored = find(ctx, ctx.account!, ctx.params.address_id)
        if (!stored) return NOT_FOUND()
        // The record was found in this same array, so indexOf cannot give -1, which would remove
        // the last address instead.
        list.splice(list.indexOf(stored), 1)
        return ok()
      },
    },
    {
      name: 'addressesDefault',
      params: { token: 'string', address_id: 'numeric' },
      signedIn: true,
      handle(ctx) {
        const stored = find(ctx, ctx.account!, ctx.params.address_id)
        if (!stored) return NOT_FOUND()
        makeDefault(book(ctx, ctx.account!), stored)
        return ok()
      },
    },
  ],
})
