// A stream page's reply put on the stream's two columns, in batches sized to a task's time budget,
// with one layout read per page. The home page's model hands its replies here once this code is in
// (it loads with the sections, after the first render); the page's state and its `isLeft` and
// `getBoxHeight` handlers are what it works on.

import { markRaw, toRaw } from 'vue'
import type { Platform } from '../../../platform/types'
import type { Raw } from '../../../common/records'
import { entriesOf, type StreamEntry } from './home'
import type { HomeState, Stream } from './model'
import { STREAM_PAGE_SIZE } from './model'
import { HeightGuess, type Columns } from './placement'
import { dataOf, estimatedHeight, normaliseStreamProduct } from './sectionReplies'

/**
 * How long placing stream entries may take in one task (ms), rendering and laying them out: a page
 * is put on the columns in batches sized by what an entry took so far. Well under the 50 ms that
 * make a task long (input waits for it), so that a busy phone's slower moments stay under them too.
 */
export const STREAM_TASK_BUDGET_MS = 30
/** entries rendered in the first task, before rendering one has been timed */
export const STREAM_FIRST_BATCH = 1

/** What of the home page a placement reads and changes. */
export interface PlacingPage {
  state: HomeState
  platform: Pick<Platform, 'measure'>
  streamState(): Stream
  isLeft(entries: StreamEntry[], heightOf: (entry: StreamEntry) => number): Columns<StreamEntry>
  getBoxHeight(entries: StreamEntry[]): Promise<{ heights: (number | null)[]; waited: boolean }>
}

/**
 * Takes a current stream page's reply (`details`, a record): its entries, behind the stream banner
 * on a fresh stream, are placed after every placement queued before them.
 */
export async function takeStreamPage(page: PlacingPage, details: Raw, append: boolean, generation: number): Promise<void> {
  const s = page.streamState()
  const data = entriesOf(dataOf(details), STREAM_PAGE_SIZE)
  page.state.streamEnded = data.length === 0
  // entries never change once made: kept out of deep reactivity, so placing one stays cheap
  const entries: StreamEntry[] = data.map((r) => markRaw(normaliseStreamProduct(r, `p${++s.keys}`)))
  if (!append && page.state.waterfallBannerList.length) {
    entries.unshift(markRaw({ kind: 'banner', key: `b${++s.keys}`, banners: toRaw(page.state.waterfallBannerList).slice() }))
  }
  const number = ++page.state.streamPagesReceived
  // behind another placement, this one begins in the task where that one ends
  const queued = s.placements++ > 0
  const run = s.chain.then(() => placePage(page, entries, append, generation, queued))
  s.chain = run.then(
    () => void s.placements--,
    () => void s.placements--,
  )
  if (await run) page.state.streamPagePlaced = number
}

/** The height of an entry never seen, before any was measured: that of its row of two (px). */
const firstGuess = (screenWidth: number) => estimatedHeight(1, screenWidth)

const sameEntries = (a: StreamEntry[], b: StreamEntry[]) => a.length === b.length && a.every((e, i) => e === b[i])

/**
 * Places one page of entries; pages are placed strictly one after another, and a placement gives up
 * as soon as it is stale. The page goes onto the columns on guessed heights, rendered in batches
 * within a time budget per task; right after the last batch all its entries are measured in one
 * layout pass, the placement rule runs again on the real heights, and only the entries whose
 * column changed move (in batches as well when many do). The result is that of placing and
 * measuring one entry at a time (an entry's height does not depend on its column). The container
 * takes the height the guesses give before the first frame, keeps it until the last move is
 * rendered and takes its measured height in that task: nothing below the stream moves meanwhile,
 * nor after when the guesses were right.
 */
export async function placePage(page: PlacingPage, entries: StreamEntry[], append: boolean, generation: number, queued = false): Promise<boolean> {
  const s = page.streamState()
  if (generation !== s.generation) return false
  if (queued) {
    await page.platform.measure.nextTask()
    if (generation !== s.generation) return false
  }
  if (!append) {
    page.state.leftList = []
    page.state.rightList = []
    s.leftHeight = 0
    s.rightHeight = 0
  }
  page.state.list = append ? [...page.state.list, ...entries] : entries
  const width = page.state.systemInfo.screenWidth
  page.state.placing = true
  try {
    const measure = page.platform.measure
    const started = measure.now()
    const guess = (s.guess ??= new HeightGuess(firstGuess(width), width))
    guess.forWidth(width, firstGuess(width))
    const before = { left: page.state.leftList.slice(), right: page.state.rightList.slice() }
    const guessed = page.isLeft(entries, (e) => guess.guess(e))
    const onGuessedLeft = new Set(guessed.left)
    // the height the columns will have as far as the guesses go, before the first frame: with
    // every entry guessed right the measured height is the same and nothing below moves (before
    // anything was measured this is a row of 628 design units per two entries)
    page.state.waterfallContentHeight = Math.max(guessed.leftHeight, guessed.rightHeight)
    // the entries rendered in list order, each on the column its guess gave it
    const rendered = await inBatches(
      page,
      entries.length,
      (k) => showColumns(page, before, entries.slice(0, k), (e) => onGuessedLeft.has(e)),
      generation,
      started,
      true,
    )
    if (!rendered) return false
    // the layout read follows in the task of the last batch when what it likely takes still fits,
    // else it gets a task of its own (where a frame may have done the layout already); before a
    // read was timed, laying out an entry is taken to cost what rendering it did
    let taskStart = rendered.start
    const inTask = measure.now() - taskStart + (s.layoutCost ?? s.renderCost ?? 0) * entries.length <= STREAM_TASK_BUDGET_MS
    if (!inTask) {
      await measure.nextTask()
      if (generation !== s.generation) return false
      taskStart = measure.now()
    }
    const read = measure.now()
    const { heights, waited } = await page.getBoxHeight(entries)
    if (generation !== s.generation) return false
    // after a wait for the page to show, the read began a task of its own; one right after a
    // page rendered in one task laid out all of it, which times an entry's layout
    if (waited) taskStart = measure.now()
    else if (inTask && rendered.tasks === 1) s.layoutCost = (measure.now() - read) / entries.length
    entries.forEach((e, i) => heights[i] !== null && guess.learn(e, heights[i]))
    const real = new Map(entries.map((e, i) => [e, heights[i] ?? 0]))
    const placed = page.isLeft(entries, (e) => real.get(e)!)
    // the mispredicted entries move, in list order (their layout is the next frame's)
    const onLeft = new Set(placed.left)
    const moves = entries.filter((e) => onLeft.has(e) !== onGuessedLeft.has(e))
    const moved = await inBatches(
      page,
      moves.length,
      (k) => {
        const done = new Set(moves.slice(0, k))
        showColumns(page, before, entries, (e) => (done.has(e) ? onLeft : onGuessedLeft).has(e))
      },
      generation,
      taskStart,
      false,
    )
    if (!moved) return false
    s.leftHeight = placed.leftHeight
    s.rightHeight = placed.rightHeight
    page.state.waterfallContentHeight = Math.max(s.leftHeight, s.rightHeight)
    return true
  } finally {
    page.state.placing = false
  }
}

/** Publishes the columns as they were plus the given entries, in list order; a column that stays the same is left alone. */
export function showColumns(
  page: PlacingPage,
  before: { left: StreamEntry[]; right: StreamEntry[] },
  entries: StreamEntry[],
  goesLeft: (entry: StreamEntry) => boolean,
): void {
  const left = [...before.left, ...entries.filter(goesLeft)]
  const right = [...before.right, ...entries.filter((e) => !goesLeft(e))]
  if (!sameEntries(left, page.state.leftList)) page.state.leftList = left
  if (!sameEntries(right, page.state.rightList)) page.state.rightList = right
}

/**
 * Publishes `count` steps of a placement (`publish(k)` shows the first k) in batches, as many in a
 * task as its budget holds: each batch as large as what rendering a step took so far lets it be
 * within what is left of the task's budget, and a small one before any was timed. A task goes on
 * with the next batch while there is room: the first batch of a page is timed on one entry, which
 * costs more than the rest (its code runs for the first time), and yielding after it alone left a
 * busy start-up's first page in many small tasks, each waiting its turn behind pictures and files.
 * `taskStart` is when the task under way began, `fresh` that little has run in it yet. Resolves in
 * the task of the last batch, with when that task began and how many tasks rendered a batch; null
 * when the placement became stale meanwhile.
 */
export async function inBatches(
  page: PlacingPage,
  count: number,
  publish: (k: number) => void,
  generation: number,
  taskStart: number,
  fresh: boolean,
): Promise<{ start: number; tasks: number } | null> {
  const s = page.streamState()
  const measure = page.platform.measure
  const sizeFor = (budget: number) => {
    const cost = s.renderCost
    if (cost === null) return STREAM_FIRST_BATCH
    return cost > 0 ? Math.floor(budget / cost) : count
  }
  let start = taskStart
  // the tasks that rendered a batch, and whether the task under way has
  let tasks = 0
  let taskRendered = false
  for (let done = 0; done < count; ) {
    let size = sizeFor(STREAM_TASK_BUDGET_MS - (measure.now() - start))
    if (size < 1 && !fresh) {
      // what the task under way has done already leaves no room: the batch gets a task of its own
      await measure.nextTask()
      if (generation !== s.generation) return null
      start = measure.now()
      taskRendered = false
      size = sizeFor(STREAM_TASK_BUDGET_MS)
    }
    // an entry dearer than a whole task still goes, alone
    size = Math.max(1, size)
    const upTo = Math.min(count, done + size)
    if (!taskRendered) tasks++
    taskRendered = true
    const began = measure.now()
    publish(upTo)
    await measure.rendered()
    s.renderCost = (measure.now() - began) / (upTo - done)
    done = upTo
    fresh = false
  }
  return { start, tasks }
}
