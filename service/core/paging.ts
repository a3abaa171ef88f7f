// Paging of the stand-in's lists, as the service pages them: a page number (0- or 1-based as the
// endpoint counts) and a size, capped so that no caller can ask for everything at once.

export interface PageSlice<T> {
  data: T[]
  /** the page asked, as the endpoint counts it */
  pageNum: number
  pageSize: number
  /** the number of pages (at least 1) */
  pages: number
  total: number
  /** are there pages after this one */
  more: boolean
}

export function pageOf<T>(list: readonly T[], pageNum: unknown, pageSize: unknown, options: { first?: 0 | 1; maxSize?: number; defaultSize?: number } = {}): PageSlice<T> {
  const first = options.first ?? 1
  const requested = Number(pageSize)
  const size = Number.isFinite(requested) && requested > 0 ? Math.min(Math.floor(requested), options.maxSize ?? 50) : (options.defaultSize ?? 10)
  const pages = Math.max(1, Math.ceil(list.length / size))
  const asked = Number(pageNum)
  const num = Number.isFinite(asked) ? Math.max(first, Math.floor(asked)) : first
  const index = num - first
  return { data: list.slice(index * size, (index + 1) * size), pageNum: num, pageSize: size, pages, total: list.length, more: index + 1 < pages }
}
