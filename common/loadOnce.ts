// Code that loads on demand: one load shared by every caller, and a load that failed is forgotten,
// so the next call tries again instead of failing for good.

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}
