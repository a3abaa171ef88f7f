import { describe, expect, it } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('shares one load between callers', async () => {
    let loads = 0
    const get = loadOnce(async () => ++loads)
    expect(await Promise.all([get(), get()])).toEqual([1, 1])
    expect(await get()).toBe(1)
  })

  it('tries again after a failed load', async () => {
    let loads = 0
    const get = loadOnce(async () => {
      if (++loads === 1) throw new Error('offline')
      return loads
    })
    await expect(get()).rejects.toThrow('offline')
    expect(await get()).toBe(2)
    expect(await get()).toBe(2)
  })
})
