// The stream's two-column placement over known heights, and the height guesses that let a whole
// page of entries be rendered, measured in one layout pass and corrected.
//
// Both columns are equally wide, so an entry's height does not depend on its column: placing one
// entry at a time and measuring the columns after each is the same as running the rule over the
// entries' own heights. A page is therefore placed on guessed heights, rendered at once, measured
// once, and the rule run again on the real heights; only the entries whose column changed move.

import { goesLeft, tagRow, type StreamEntry } from './home'

/** The measure name of a stream entry's slot in its column (the slot holds the gap below it). */
export const entryMeasure = (entry: StreamEntry) => `entry:${entry.key}`

export interface Columns<T> {
  left: T[]
  right: T[]
  leftHeight: number
  rightHeight: number
}

/**
 * The placement rule: each entry in turn goes to the column that is lower (the left one on equal
 * heights), continuing from the columns' heights so far.
 */
export function place<T>(entries: readonly T[], heightOf: (entry: T) => number, leftHeight: number, rightHeight: number): Columns<T> {
  const out: Columns<T> = { left: [], right: [], leftHeight, rightHeight }
  for (const entry of entries) {
    if (goesLeft(out.leftHeight, out.rightHeight)) {
      out.left.push(entry)
      out.leftHeight += heightOf(entry)
    } else {
      out.right.push(entry)
      out.rightHeight += heightOf(entry)
    }
  }
  return out
}

/** What decides an entry's height: for a card its name, its tag row and whether it has a coupon line. */
export function shapeOf(entry: StreamEntry): string {
  if (entry.kind === 'banner') return 'banner'
  const tags = tagRow(entry.labelList)
  return `${entry.productName}\u0001${tags ? `${tags.first}\u0001${tags.second}` : '-'}\u0001${entry.couponName ? 1 : 0}`
}

/**
 * Heights seen so far by shape (at one column width); an unseen shape is guessed as the typical card,
 * the last card height seen (or the given starting guess before any).
 */
export class HeightGuess {
  private seen = new Map<string, number>()
  private typical: number

  constructor(
    firstGuess: number,
    private width = 0,
  ) {
    this.typical = firstGuess
  }

  /** A new column width makes every height seen so far unreliable. */
  forWidth(width: number, firstGuess: number): void {
    if (width === this.width) return
    this.width = width
    this.seen.clear()
    this.typical = firstGuess
  }

  guess(entry: StreamEntry): number {
    return this.seen.get(shapeOf(entry)) ?? (entry.kind === 'banner' ? this.typical * 2 : this.typical)
  }

  learn(entry: StreamEntry, height: number): void {
    this.seen.set(shapeOf(entry), height)
    if (entry.kind !== 'banner') this.typical = height
  }
}
