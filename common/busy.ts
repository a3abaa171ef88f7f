// One run at a time per user action: a second tap while the first run is under way does nothing.
// Used for every button that sends a request or hands over to another app (payments above all).

export interface Busy {
  /** runs `task` unless a run is under way; resolves with its result, or undefined when skipped */
  run<T>(task: () => Promise<T> | T): Promise<T | undefined>
  readonly active: boolean
}

export function createBusy(): Busy {
  let active = false
  return {
    get active() {
      return active
    },
    async run(task) {
      if (active) return undefined
      active = true
      try {
        return await task()
      } finally {
        active = false
      }
    },
  }
}

/**
 * One Busy per page instance, made on first use: for page models whose handlers are plain
 * methods, so the guard cannot live in the page's state.
 */
export function busyPerPage(): (page: object) => Busy {
  const all = new WeakMap<object, Busy>()
  return (page) => {
    let busy = all.get(page)
    if (!busy) all.set(page, (busy = createBusy()))
    return busy
  }
}
