// App-wide named events, typed by the catalogue in eventCatalog.ts. An emit reaches every listener
// registered under that name at that moment; with no listener it is lost. `on` returns its own
// unlisten function.

import type { AppEventName, AppEvents } from './eventCatalog'

export type Listener<K extends AppEventName = AppEventName> = (payload: AppEvents[K]) => void

export interface EventBus {
  on<K extends AppEventName>(name: K, listener: Listener<K>): () => void
  off<K extends AppEventName>(name: K, listener: Listener<K>): void
  emit<K extends AppEventName>(name: K, payload: AppEvents[K]): void
  count(name: AppEventName): number
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<(payload: never) => void>>()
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
      for (const listener of [...(listeners.get(name) ?? [])]) (listener as Listener<typeof name>)(payload)
    },
    count(name) {
      return listeners.get(name)?.size ?? 0
    },
  }
  return bus
}
