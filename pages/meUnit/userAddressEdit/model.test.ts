import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import { NO_REPLY } from '../../../platform/testing'
import { pageUrl, jsonValue } from '../../../app/routes'
import { config } from '../../../config'
import { loadRegionTable } from '../../../common/region'
import type model from './model'
import type { TestPage } from '../../../app/testing'

const RECORD = {
  delivery_id: 302,
  name: '王磊',
  phone: '13912345678',
  province: '北京市',
  city: '市辖区',
  area: '朝阳区',
  address: '建国路88号SOHO现代城',
  delivery_default: 'N',
  regionId: 110105000,
}

/** `gate`: the region table arrives (or, `down`, fails to) once this settles */
const tableHold = vi.hoisted(() => ({ gate: null as Promise<void> | null, down: false }))
vi.mock('../../../common/region', async (original) => {
  const region = await original<typeof import('../../../common/region')>()
  const loadRegionTable: typeof region.loadRegionTable = async (source) => {
    if (tableHold.gate) await tableHold.gate
    if (tableHold.down) throw new TypeError('Failed to fetch dynamically imported module')
    return region.loadRegionTable(source)
  }
  return { ...region, loadRegionTable }
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function setup(record?: unknown, token = 'tok-e') {
  const app = createTestApp()
  if (token) app.signIn(token)
  await app.open('/pages/meUnit/userAddress')
  const page = await app.open<typeof model>(record === undefined ? pageUrl('pages/meUnit/userAddressEdit') : pageUrl('pages/meUnit/userAddressEdit', { address: jsonValue(record) }))
  await flush()
  const updates: unknown[] = []
  app.events.on('updateAddress', (payload) => updates.push(payload))
  return { app, page, updates }
}

/** The index path of a region in the shipped table, by names. */
async function pathTo(province: string, city: string, district: string) {
  const table = await loadRegionTable()
  const p = table.findIndex((n) => n.text === province)
  const c = table[p].children!.findIndex((n) => n.text === city)
  const d = table[p].children![c].children!.findIndex((n) => n.text === district)
  return [p, c, d]
}

function fill(page: TestPage<typeof model>, values: { name?: string; phone?: string; address?: string }) {
  if (values.name !== undefined) page.setName(values.name)
  if (values.phone !== undefined) page.setPhone(values.phone)
  if (values.address !== undefined) page.setAddress(values.address)
}

describe('address editor, adding', () => {
  it('starts empty, with nothing to delete', async () => {
    const { app, page } = await setup()
    expect(page.state).toMatchObject({ name: '', phone: '', region: null, address: '', isDefault: 'N', isEdit: false, oldAddress: null })
    await page.deleteAddress()
    expect([app.platform.modals, app.platform.sent('addressesDelete')]).toEqual([[], []])
  })

  it('offers the whole table in the picker and takes the towns of 东莞市', async () => {
    const { app, page } = await setup()
    app.platform.pickAnswers.push(await pathTo('广东省', '东莞市', '松山湖'))
    let offered: unknown = null
    const pick = app.platform.ui.pickCascade
    app.platform.ui.pickCascade = (tree, current) => ((offered = tree), pick(tree, current))
    await page.chooseRegion()
    expect(offered).toBe(await loadRegionTable())
    expect(page.state.region).toEqual({ province: '广东省', city: '东莞市', district: '松山湖', id: 441900401 })
  })

  it.each([
    ['arrives', false],
    ['does not arrive', true],
  ])('a region table that %s only after the editor was left opens no picker and says nothing over the address book', async (_n, down) => {
    let release!: () => void
    tableHold.gate = new Promise((resolve) => (release = resolve))
    try {
      const { app, page } = await setup()
      const picker = vi.spyOn(app.platform.ui, 'pickCascade')
      void page.chooseRegion()
      await flush()
      app.host.back()
      await flush()
      tableHold.down = down
      release()
      await flush()
      expect([picker.mock.calls.length, app.platform.toasts, app.routes()]).toEqual([0, [], ['pages/homeUnit/homeNew', 'pages/meUnit/userAddress']])
    } finally {
      tableHold.gate = null
      tableHold.down = false
    }
  })

  it('keeps the region when the picker is dismissed', async () => {
    const { app, page } = await setup(RECORD)
    app.platform.pickAnswers.push(null)
    await page.chooseRegion()
    expect(page.state.region).toEqual({ province: '北京市', city: '市辖区', district: '朝阳区', id: 110105000 })
  })

  it('sends what was typed, untrimmed, with the default box, then reports and goes back 500 ms later', async () => {
    const { app, page, updates } = await setup()
    app.platform.pickAnswers.push(await pathTo('广东省', '深圳市', '南山区'))
    await page.chooseRegion()
    fill(page, { name: ' 林晓 ', phone: '13800138000', address: '科技园南路18号 ' })
    page.toggleDefault()
    await page.submit()
    expect(app.platform.sent('addressesSave').map((r) => [r.method, r.params])).toEqual([
      [
        'POST',
        {
          name: ' 林晓 ',
          phone: '13800138000',
          province: '广东省',
          city: '深圳市',
          area: '南山区',
          address: '科技园南路18号 ',
          zipcode: '',
          default: 'Y',
          regionId: 440305000,
          token: 'tok-e',
          deliverySource: 0,
        },
      ],
    ])
    expect(app.platform.lastToast()).toBe('添加地址成功')
    expect(updates).toEqual([{ msg: '页面更新' }])
    await page.submit()
    expect(app.platform.sent('addressesSave').length).toBe(1)
    vi.advanceTimersByTime(499)
    expect(app.routes().at(-1)).toBe('pages/meUnit/userAddressEdit')
    vi.advanceTimersByTime(1)
    expect(app.routes().at(-1)).toBe('pages/meUnit/userAddress')
  })

  it('sends the fallback token of the settings when the store holds none', async () => {
    const { app, page } = await setup(RECORD, '')
    await page.submit()
    expect(config.addressFallbackToken).not.toBe('')
    expect(app.platform.sent('addressesUpdate')[0].params.token).toBe(config.addressFallbackToken)
  })

  it.each([
    [{ phone: '2380013800', name: '', address: '' }, '手机号码不合法'],
    [{ phone: '13800138000', name: '\u3000', address: '科技园南路18号' }, '收货人姓名不能为空'],
    [{ phone: '13800138000', name: '林晓', address: '科技园南路18号' }, '地址不能为空'],
  ])('refuses %j with %s and sends nothing', async (values, toast) => {
    const { app, page, updates } = await setup()
    fill(page, values)
    await page.submit()
    expect([app.platform.lastToast(), app.platform.sent('addressesSave'), updates]).toEqual([toast, [], []])
    expect(page.state).toMatchObject(values)
  })

  it('one tap, one request: a second tap while sending does nothing', async () => {
    const { app, page } = await setup(RECORD)
    void page.submit()
    void page.submit()
    await flush()
    expect(app.platform.sent('addressesUpdate').length).toBe(1)
  })

  it.each([
    ['a refusal', envelope({}, '3002', '地区信息有误')],
    ['no reply', NO_REPLY],
  ])('on %s stays with its values and emits nothing; a later tap sends again', async (_, reply) => {
    const { app, page, updates } = await setup(RECORD)
    app.platform.replies.addressesUpdate = reply
    await page.submit()
    vi.advanceTimersByTime(1000)
    expect([updates, app.routes().at(-1), page.state.name]).toEqual([[], 'pages/meUnit/userAddressEdit', '王磊'])
    app.platform.replies.addressesUpdate = envelope()
    await page.submit()
    expect([app.platform.sent('addressesUpdate').length, updates]).toEqual([2, [{ msg: '页面更新' }]])
  })
})

describe('address editor, changing', () => {
  it('starts from the record and sends its own region again with its id', async () => {
    const { app, page, updates } = await setup(RECORD)
    expect(page.state).toMatchObject({ name: '王磊', phone: '13912345678', address: '建国路88号SOHO现代城', isDefault: 'N', isEdit: true, oldAddress: RECORD })
    await page.submit()
    expect(app.platform.sent('addressesUpdate')[0].params).toEqual({
      name: '王磊',
      phone: '13912345678',
      province: '北京市',
      city: '市辖区',
      area: '朝阳区',
      address: '建国路88号SOHO现代城',
      zipcode: '',
      default: 'N',
      regionId: 110105000,
      token: 'tok-e',
      deliverySource: 0,
      address_id: 302,
    })
    expect([app.platform.lastToast(), updates]).toEqual(['修改地址成功', [{ msg: '页面更新' }]])
    expect(app.platform.sent('addressesSave')).toEqual([])
  })

  it('opens the picker where the record stands', async () => {
    const { app, page } = await setup(RECORD)
    let at: number[] | undefined
    const pick = app.platform.ui.pickCascade
    app.platform.ui.pickCascade = (tree, current) => ((at = current), pick(tree, current))
    await page.chooseRegion()
    expect(at).toEqual(await pathTo('北京市', '市辖区', '朝阳区'))
  })

  it.each([
    ['not JSON', '{name'],
    ['a record without its id', JSON.stringify({ ...RECORD, delivery_id: null })],
    ['a record whose id is letters', JSON.stringify({ ...RECORD, delivery_id: 'abc' })],
    ['a record whose id is "undefined"', JSON.stringify({ ...RECORD, delivery_id: 'undefined' })],
    ['a record whose id is negative', JSON.stringify({ ...RECORD, delivery_id: -1 })],
  ])('a query %s opens the editor for adding', async (_, text) => {
    const app = createTestApp()
    app.signIn()
    const page = await app.open<typeof model>('/pages/meUnit/userAddressEdit?address=' + encodeURIComponent(text))
    expect(page.state.isEdit).toBe(false)
  })
})

describe('address editor, deleting', () => {
  it('asks in a dialog; "关闭" sends nothing', async () => {
    const { app, page, updates } = await setup(RECORD)
    app.platform.modalAnswers.push({ confirm: false, cancel: true })
    await page.deleteAddress()
    expect(app.platform.modals[0]).toMatchObject({ content: '是否确定删除该地址', showCancel: true, cancelText: '关闭', confirmText: '同意' })
    expect(app.platform.modals[0].title).toBeUndefined()
    expect([app.platform.sent('addressesDelete'), updates]).toEqual([[], []])
  })

  it('"同意" deletes, reports and goes back 500 ms later', async () => {
    const { app, page, updates } = await setup(RECORD)
    await page.deleteAddress()
    expect(app.platform.sent('addressesDelete').map((r) => r.params)).toEqual([{ address_id: 302, token: 'tok-e' }])
    expect([app.platform.lastToast(), updates]).toEqual(['删除地址成功', [{ msg: '页面更新' }]])
    vi.advanceTimersByTime(500)
    expect(app.routes().at(-1)).toBe('pages/meUnit/userAddress')
  })

  // the delete dialog is asked once per deletion: not again by a second tap before it answered,
  // nor while the deletion (or the save) is on its way, when it would outlive the page going back
  it.each([
    ['a second tap before the dialog answered', 1, async (page: TestPage<typeof model>) => {
      void page.deleteAddress()
      void page.deleteAddress()
    }],
    ['a tap while the deletion is on its way', 1, async (page: TestPage<typeof model>) => {
      void page.deleteAddress()
      await flush()
      void page.deleteAddress()
    }],
    ['a tap while "完成" is on its way', 0, async (page: TestPage<typeof model>) => {
      void page.submit()
      await flush()
      void page.deleteAddress()
    }],
  ])('%s asks no second dialog', async (_name, dialogs, act) => {
    const { app, page } = await setup(RECORD)
    const held = app.platform.holdReplies((r) => r.name === 'addressesDelete' || r.name === 'addressesUpdate')
    await act(page)
    for (let round = 0; round < 3; round++) {
      await flush()
      held.splice(0).forEach((h) => h.release())
    }
    await flush()
    expect(app.platform.modals).toHaveLength(dialogs)
    expect(app.platform.sent('addressesDelete').length + app.platform.sent('addressesUpdate').length).toBe(1)
  })

  it('a refused delete stays and emits nothing', async () => {
    const { app, page, updates } = await setup(RECORD)
    app.platform.replies.addressesDelete = envelope({}, '3004', '地址不存在')
    await page.deleteAddress()
    vi.advanceTimersByTime(1000)
    expect([updates, app.routes().at(-1)]).toEqual([[], 'pages/meUnit/userAddressEdit'])
  })
})

describe('address book and editor together', () => {
  it('the book reloads when the editor reports', async () => {
    const { app, page } = await setup(RECORD)
    const book = app.host.stack.at(-2)!.page
    app.platform.replies.addresses = envelope({ details: [RECORD] })
    await page.submit()
    await flush()
    expect(book.state.address).toEqual([RECORD])
  })
})

describe('address editor replies', () => {
  const open = (app: ReturnType<typeof createTestApp>) => {
    app.signIn('tok-e')
    return app.open<typeof model>(pageUrl('pages/meUnit/userAddressEdit', { address: jsonValue(RECORD) }))
  }
  it.each([
    ['addressesUpdate', (page: TestPage<typeof model>) => page.submit()],
    ['addressesDelete', (page: TestPage<typeof model>) => page.deleteAddress()],
  ] as const)('any payload of %s acts as a bare success', async (endpoint, act) => {
    await checkReplyShapes({ endpoint, payload: 'ignored', open, act })
  })

  it('any payload of addressesSave acts as a bare success', async () => {
    await checkReplyShapes({
      endpoint: 'addressesSave',
      payload: 'ignored',
      open: (app) => {
        app.signIn('tok-e')
        return app.open<typeof model>('/pages/meUnit/userAddressEdit')
      },
      act: async (page, app) => {
        app.platform.pickAnswers.push(await pathTo('广东省', '深圳市', '南山区'))
        await page.chooseRegion()
        fill(page, { name: '林晓', phone: '13800138000', address: '科技园南路18号' })
        await page.submit()
      },
    })
  })
})
