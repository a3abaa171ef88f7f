/*
 * Pins which address each endpoint name gets and when the name becomes readable. A catalog starts
 * with the entry page's endpoints, the other pages' endpoints join the same record, which is then
 * frozen, and the whole catalog is a separate record loaded asynchronously. Both later steps
 * accept only a record made by the catalog functions. `growupHost` stands apart, because its
 * address depends on the device's kind.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUrls } from './catalog'
import { PAGE_ENDPOINTS } from './endpoints'
import { START_ENDPOINTS } from './startEndpoints'
import { completeUrls, fullCatalog, startUrls } from './urls'
import type { DevicePlatform } from '../platform/types'

const config = { serviceHost: 'https://api.kivo.test', uploadUrl: 'https://up.storage.test' }

describe('the endpoint catalog', () => {
  const urls = createUrls(config, { platform: 'android' })

  it('has all 176 names in the whole catalog, each on its base', async () => {
    const whole = await fullCatalog(urls)
    expect(Object.keys(whole)).toHaveLength(176)
    expect(whole.login).toBe('https://api.kivo.test/iOS/v2.3/user/login')
    expect(whole.productDetail).toBe('https://api.kivo.test/v2.1/products/detail/')
    expect(whole.unityPaySign).toBe('https://api.kivo.test/v1.0/unity/pay/sign')
    expect(whole.uploadFileUrl).toBe('https://up.storage.test')
    for (const url of Object.values(whole)) expect(url).toMatch(/^https:\/\//)
  })

  it('keeps the start-up entries as they are in the whole catalog, and builds that once', async () => {
    // Of the 176 names, 70 are readable at once, `growupHost` included; the remaining 106 come
    // with the whole catalog.
    expect(Object.keys(urls)).toHaveLength(70)
    expect(Object.isFrozen(urls)).toBe(true)
    // a name no page calls is not readable at once
    // @ts-expect-error saleProducts comes with the whole catalog only
    expect(urls.saleProducts).toBeUndefined()
    const whole = await fullCatalog(urls)
    expect(whole).toMatchObject(urls)
    expect(Object.isFrozen(whole)).toBe(true)
    expect(await fullCatalog(urls)).toBe(whole)
    // each catalog's whole record is built on its own bases
    const other = await fullCatalog(createUrls({ serviceHost: 'https://other.test', uploadUrl: 'https://up.other.test' }, { platform: 'ios' }))
    // A whole catalog kept once for the module, instead of per start-up record, would return the
    // api.kivo.test addresses here.
    expect(other.saleProducts).toBe('https://other.test/legacysale/products')
    expect(other.growupHost).toBe('https://other.test/iOS/3.0.1/growup')
    expect(other.uploadFileUrl).toBe('https://up.other.test')
  })

  it("starts with the entry page's entries; the other pages' join once, and the record is frozen then", async () => {
    const start = startUrls(config, { platform: 'android' })
    expect(Object.keys(start).sort()).toEqual(Object.keys(START_ENDPOINTS).concat('growupHost').sort())
    expect(start.login).toBeUndefined()
    // the whole catalog does not wait for the other pages' entries to join
    expect((await fullCatalog(start)).login).toBe(urls.login)
    const whole = completeUrls(start, PAGE_ENDPOINTS)
    expect(whole).toBe(start)
    expect(Object.isFrozen(start)).toBe(true)
    expect({ ...start }).toEqual({ ...urls })
    // The record is frozen by now, so a repeated call has to hand it back without trying to add
    // the entries again.
    expect(completeUrls(start, PAGE_ENDPOINTS)).toBe(start)
    // The spread copy has the same names and addresses and is still refused: a record is
    // recognised by identity, not by content.
    expect(() => completeUrls({ ...urls }, PAGE_ENDPOINTS)).toThrow('not made by startUrls')
  })

  it("reads the device's kind only when growupHost is first read, not while the first screen is built", () => {
    const device = { reads: 0, get platform(): DevicePlatform { this.reads++; return 'ios' } }
    const start = startUrls(config, device)
    completeUrls(start, PAGE_ENDPOINTS)
    expect(device.reads).toBe(0)
    expect(start.growupHost).toBe('https://api.kivo.test/iOS/3.0.1/growup')
    const reads = device.reads
    // How often the first access reads the platform is left open. The count is kept so that the
    // second access can be shown to add no read, which means the address was stored.
    expect(reads).toBeGreaterThan(0)
    expect(start.growupHost).toBe('https://api.kivo.test/iOS/3.0.1/growup')
    expect(device.reads).toBe(reads)
  })

  it('refuses a record that createUrls did not make', async () => {
    await expect(fullCatalog({ ...urls })).rejects.toThrow('not made by startUrls')
  })

  it('loads the rest again after a failed load', async () => {
    // The modules imported at the top may already hold the loaded endpoints. Resetting the
    // registry makes the import below evaluate a new './urls', whose load then goes through the
    // mock. `vi.doMock` is not hoisted, so it affects imports made after it, and its factory reads
    // `offline` when it runs.
    vi.resetModules()
    let offline = true
    vi.doMock('./uncalledEndpoints', async (original) => {
      if (offline) throw new Error('offline')
      return original()
    })
    try {
      const fresh = await import('./urls')
      const catalog = fresh.startUrls(config, { platform: 'android' })
      await expect(fresh.fullCatalog(catalog)).rejects.toThrow()
      offline = false
      expect((await fresh.fullCatalog(catalog)).saleProducts).toBe('https://api.kivo.test/legacysale/products')
    } finally {
      // Undone in `finally`, so that a failed expectation does not leave the mock in place for
      // later imports.
      vi.doUnmock('./uncalledEndpoints')
      vi.resetModules()
    }
  })

  it('shares one address between the paired names', async () => {
    const whole = await fullCatalog(urls)
    expect(whole.opeConfig).toBe(whole.longRectQueryCommonConfig)
    expect(whole.opeConfig).toBe('https://api.kivo.test/iOS/v2.3/longRect/queryCommonConfig')
    expect(whole.convertCoupon).toBe(whole.activityCovertCoupon)
  })

  // The segment is not simply the platform's name: 'ios' becomes 'iOS', and 'other' becomes
  // 'app:other'.
  it.each<[DevicePlatform, string]>([
    ['android', 'https://api.kivo.test/android/3.0.1/growup'],
    ['ios', 'https://api.kivo.test/iOS/3.0.1/growup'],
    ['other', 'https://api.kivo.test/app:other/3.0.1/growup'],
  ])('growupHost on %s is %s', (platform, address) => {
    expect(createUrls(config, { platform }).growupHost).toBe(address)
  })
})
