// App-wide named events. An emit reaches every listener registered under that name at that moment;
// with no listener it is lost. `on` returns its own unlisten function.

export type Listener = (payload: unknown) => void

export interface EventBus {
  on(name: string, listener: Listener): () => void
  off(name: string, listener: Listener): void
  emit(name: string, payload?: unknown): void
  count(name: string): number
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<Listener>>()
  const bus: EventBus = {
    on(name, listener) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(listener)
      return () => bus.off(name, listener)
    },
    off(name, listener) {
      listeners.get(name)?.delete(listener)
    },
    emit(name, payload) {
      // copy: a listener may remove itself while the event is delivered
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
    },
    count(name) {
      return listeners.get(name)?.size ?? 0
    },
  }
  return bus
}
