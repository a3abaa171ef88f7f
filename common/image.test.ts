import { describe, expect, it } from 'vitest'
import { imageUrl, sizedImage } from './image'

describe('picture addresses', () => {
  it.each([
    ['https://res.test/a.jpg', 'https://res.test/a.jpg?imageView2/0/format/webp'],
    ['https://res.test/a.jpg?v=3', 'https://res.test/a.jpg?v=3&imageView2/0/format/webp'],
    ['https://res.test/a.jpg?', 'https://res.test/a.jpg?imageView2/0/format/webp'],
    ['https://res.test/a.jpg?v=3#top', 'https://res.test/a.jpg?v=3&imageView2/0/format/webp#top'],
    ['javascript:alert(1)', ''],
    ['', ''],
    [null, ''],
  ])('%s is shown as %s', (address, shown) => expect(imageUrl(address)).toBe(shown))

  it('puts a sized rendition after the address\'s own query too', () => {
    expect(sizedImage('https://res.test/a.png?token=x', 334, 300)).toBe('https://res.test/a.png?token=x&imageView2/1/w/334/h/300/format/webp')
  })
})
