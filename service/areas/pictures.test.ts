import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { createStandIn, type StandIn } from '../app'

let standIn: StandIn

beforeAll(async () => {
  standIn = await createStandIn({ distDir: null, settings: { testMode: true } })
})
afterAll(() => standIn.app.close())

describe('pictures', () => {
  // The last row gives a width only: its height follows the banner's 750 x 300, so 375 becomes
  // 150.
  it.each([
    ['/res/product/phone-1.png?imageView2/0/format/webp', 600, 600],
    ['/res/product/camera-2.png?imageView2/1/w/334/h/300/format/webp', 334, 300],
    ['/res/home/banner-新机尝鲜-phone.png?imageView2/0/format/webp', 750, 300],
    ['/res/home/banner-2.png?imageView2/1/w/375/format/webp', 375, 150],
  ])('%s is a WebP of %i x %i', async (url, width, height) => {
    const reply = await standIn.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/webp')
    const meta = await sharp(reply.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', width, height])
  })

  it('draws a picture once: the same address answers the same bytes, another name other ones', async () => {
    const get = (url: string) => standIn.app.inject({ method: 'GET', url }).then((r) => r.rawPayload)
    const [a, again, other] = await Promise.all([get('/res/p/drone-7.png'), get('/res/p/drone-7.png'), get('/res/p/drone-8.png')])
    expect(again.equals(a)).toBe(true)
    expect(other.equals(a)).toBe(false)
  })
})
