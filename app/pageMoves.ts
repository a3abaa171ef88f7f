// The host view's page moves: pages sliding in (not those of the first screen), pages that left the
// stack while on top kept drawn until they have slid out, and the page that was on top kept visible
// while the new one slides in over it. The moves animate with CSS animations (the host view's
// styles): nothing is measured, so a move costs no forced layout. This comes with the other pages'
// files (./pageFiles.ts): no page moves before one of those pages opens. The swipe from the left
// edge that closes a page is here too (the first screen's tab page has nothing to close).
import { computed, ref, shallowReactive, watch, type ComputedRef } from 'vue'
import type { PageHost, StackEntry } from './host'

/** A live page as the host view draws it: `isRoot` for the tab page at the stack's bottom. */
export interface LiveFrame {
  e: StackEntry
  isRoot: boolean
}

/** how long a move animates (the host view's styles), and when its classes come off at the latest */
const MOVE_MS = 300
const MOVE_DONE_MS = MOVE_MS + 100
const COVER_MS = 320
/** swipe-back: how near the left edge a swipe starts, and how far it goes across (and at most down) */
const SWIPE_EDGE = 24
const SWIPE_DISTANCE = 80

export function createPageMoves(host: PageHost, live: ComputedRef<LiveFrame[]>) {
  const entering = shallowReactive(new Set<number>())
  const leaving = shallowReactive<{ e: StackEntry; below?: StackEntry }[]>([])
  const moveTimers = new Map<number, ReturnType<typeof setTimeout>>()

  function endMove(id: number) {
    clearTimeout(moveTimers.get(id))
    moveTimers.delete(id)
    entering.delete(id)
    const at = leaving.findIndex((l) => l.e.id === id)
    if (at >= 0) leaving.splice(at, 1)
  }

  function startMove(id: number) {
    clearTimeout(moveTimers.get(id))
    // the animation's end event is the usual way out; a page that never animates (a hidden window)
    // ends here
    moveTimers.set(id, setTimeout(() => endMove(id), MOVE_DONE_MS))
  }

  const isLeaving = (e: StackEntry) => leaving.some((l) => l.e === e)

  watch(
    () => live.value.map((f) => f.e),
    (now, before) => {
      for (const e of now) {
        if (before.includes(e) || e.enter === 'none') continue
        entering.add(e.id)
        startMove(e.id)
      }
      const top = before[before.length - 1]
      if (top && !now.includes(top) && top.leave !== 'none' && !isLeaving(top)) {
        entering.delete(top.id)
        leaving.push({ e: top, below: before[before.length - 2] })
        startMove(top.id)
      }
      // a page back on the stack while still sliding out stays as it is now
      for (const l of [...leaving]) if (now.includes(l.e)) endMove(l.e.id)
    },
  )

  // the page that was on top stays visible while the new one slides in over it
  const covered = ref<number | null>(null)
  let coverTimer: ReturnType<typeof setTimeout> | undefined
  watch(
    () => host.stack[host.stack.length - 1],
    (top, previous) => {
      clearTimeout(coverTimer)
      covered.value = previous && top && top.enter !== 'none' && host.stack.includes(previous) ? previous.id : null
      coverTimer = setTimeout(() => (covered.value = null), COVER_MS)
    },
  )

  // swipe-back: a horizontal swipe from the left edge closes the page (where the window allows it)
  let swipe: { id: number; x: number; y: number } | null = null
  function swipeStart(e: StackEntry, isRoot: boolean, frame: HTMLElement, event: TouchEvent) {
    const touch = event.touches[0]
    const left = frame.getBoundingClientRect().left
    swipe = !isRoot && e.entry.swipeBack !== false && touch.clientX - left <= SWIPE_EDGE ? { id: e.id, x: touch.clientX, y: touch.clientY } : null
  }
  function swipeEnd(e: StackEntry, event: TouchEvent) {
    const touch = event.changedTouches[0]
    if (swipe?.id === e.id && touch.clientX - swipe.x >= SWIPE_DISTANCE && Math.abs(touch.clientY - swipe.y) < SWIPE_DISTANCE) host.back()
    swipe = null
  }

  return {
    /** Every drawn frame in stack order; a page sliding out stays where it was (right after the page that was below it). */
    frames: computed(() => {
      const list = live.value.map((f) => ({ ...f, leaving: false }))
      for (const { e, below } of leaving) list.splice(list.findIndex((f) => f.e === below) + 1, 0, { e, isRoot: false, leaving: true })
      return list
    }),
    entering: (id: number) => entering.has(id),
    /** a page that is not on top but still shows: sliding out, or covered by one sliding in */
    showing: (e: StackEntry) => isLeaving(e) || e.id === covered.value,
    /** the frame's own move animation ended (not one inside its page) */
    onAnimationEnd: (e: StackEntry) => endMove(e.id),
    swipeStart,
    swipeEnd,
  }
}

export type PageMoves = ReturnType<typeof createPageMoves>
