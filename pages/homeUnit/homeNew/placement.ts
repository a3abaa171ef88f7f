// The stream's two-column placement over known heights, and the height guesses that let a whole
// page of entries be rendered, measured in one layout pass and corrected.
//
// Both columns are equally wide, so an entry's height does not depend on its column: placing one
// entry at a time and measuring the columns after each is the same as running the rule over the
// entries' own heights. A page is therefore placed on guessed heights, rendered at once, measured
// once, and the rule run again on the real heights; only the entries whose column changed move.

import { tagRow, type StreamEntry } from './home'
import { goesLeft } from './sectionReplies'

export { entryMeasure } from './home'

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
 * The width of a card's name line in em of its 28-unit font: a column of the 750-unit screen (less
 * the stream's 24-unit margins and the 20-unit gap, halved) less the card's 20-unit paddings.
 */
const NAME_LINE_EM = ((750 - 2 * 24 - 20) / 2 - 2 * 20) / 28

/** About how wide a character sets in a proportional font, in em: CJK and full-width ones a whole em. */
function charEm(c: string): number {
  if (c.codePointAt(0)! >= 0x2e80) return 1
  if (c === ' ') return 0.25
  if ("iljIft.,:;'!|".includes(c)) return 0.3
  if ('mwMW'.includes(c)) return 0.8
  if (c >= 'A' && c <= 'Z') return 0.63
  if (c >= '0' && c <= '9') return 0.55
  return 0.5
}

const emWidth = (text: string) => [...text].reduce((w, c) => w + charEm(c), 0)

/** The parts a card may have that make it taller: a second name line, a tag row, a coupon line. */
const PARTS = [1, 2, 4]

/**
 * The kind of card an entry is, as far as its height goes: the parts it has (as bits of PARTS; the
 * name's second line as far as its likely width goes); -1 for the banner. Cards of one kind are as
 * tall as each other unless the guess of the name's lines is wrong.
 */
export function kindOf(entry: StreamEntry): number {
  if (entry.kind === 'banner') return -1
  return (emWidth(entry.productName) > NAME_LINE_EM ? 1 : 0) | (entry.labelList.length ? 2 : 0) | (entry.couponName ? 4 : 0)
}

/**
 * Heights seen so far by shape (at one column width). An unseen shape is guessed as the last card of
 * its kind seen; a kind not seen from one that was, adding or taking away what each part it lacks
 * or has adds (known from two kinds seen that differ in that part alone); else as the typical card:
 * the last card height seen (or the given starting guess before any), a banner as tall as a card.
 */
export class HeightGuess {
  private seen = new Map<string, number>()
  private kinds = new Map<number, number>()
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
    this.kinds.clear()
    this.typical = firstGuess
  }

  guess(entry: StreamEntry): number {
    return this.seen.get(shapeOf(entry)) ?? this.ofKind(kindOf(entry)) ?? this.typical
  }

  private ofKind(kind: number): number | undefined {
    const known = this.kinds.get(kind)
    if (known !== undefined || kind < 0) return known
    const adds = PARTS.map((part) => {
      for (const [k, h] of this.kinds) if (k >= 0 && !(k & part) && this.kinds.has(k | part)) return this.kinds.get(k | part)! - h
      return undefined
    })
    let best: number | undefined
    let fewest = PARTS.length + 1
    for (const [k, h] of this.kinds) {
      if (k < 0) continue
      let height = h
      let differ = 0
      for (const [i, part] of PARTS.entries()) {
        if (!((k ^ kind) & part)) continue
        const add = adds[i]
        if (add === undefined) {
          differ = Infinity
          break
        }
        height += kind & part ? add : -add
        differ++
      }
      if (differ < fewest) {
        best = height
        fewest = differ
      }
    }
    return best
  }

  learn(entry: StreamEntry, height: number): void {
    this.seen.set(shapeOf(entry), height)
    this.kinds.set(kindOf(entry), height)
    if (entry.kind !== 'banner') this.typical = height
  }
}
