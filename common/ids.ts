// Ids that arrive in a page's address (a shared link, a web page's link): only a text of digits
// names a record; anything else ("undefined", "abc", "-1", spaces) names none, and the page says
// so instead of asking the service with it.

/** The id as given when it is a text of digits, else "". */
export function idOf(value: string | undefined): string {
  const text = (value ?? '').trim()
  if (!text) return ''
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 48 || c > 57) return ''
  }
  return text
}

/** What a product's pages say when their address names no product. */
export const NO_PRODUCT_TEXT = '没有找到这个商品'
