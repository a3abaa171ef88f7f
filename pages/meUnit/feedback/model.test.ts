/*
 * Checks the feedback page from loading its topics to sending an opinion and returning to the page
 * below. The topics are requested as the page opens, so their reply is set beforehand and a flush
 * lets it arrive. Further cases cover a failed topic load with its retry, input that must not be
 * sent, and replies of unexpected shape.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import { NO_REPLY } from '../../../platform/testing'
import { topicsOf } from './model'
import type model from './model'

/**
 * Serves both as the reply and as the expected list, so usable entries have to come through
 * unchanged.
 */
const TOPICS = [
  { feedbackType: 1, feedbackName: '功能建议' },
  { feedbackType: 2, feedbackName: '设备问题' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function setup() {
  const app = createTestApp()
  app.signIn('tok-f')
  app.platform.replies.feedbackLabel = envelope({ details: TOPICS })
  // The help page lies underneath so that the return after sending has a page to land on.
  await app.open('/pages/meUnit/helpCenter')
  const page = await app.open('/pages/meUnit/feedback')
  await flush()
  return { app, page }
}

describe('feedback', () => {
  it('loads the topics', async () => {
    const { app, page } = await setup()
    expect(app.platform.sent('feedbackLabel')[0].method).toBe('POST')
    expect(page.state.list).toEqual(TOPICS)
    expect(page.state.isLoading).toBe(false)
    expect(page.state.labelsFailed).toBe(false)
  })

  it.each([
    ['no reply', NO_REPLY],
    ['a refusal', envelope({}, '500', '系统繁忙')],
  ])('topics that could not be read after %s are asked for again from the notice, the typed text kept', async (_, failure) => {
    // Builds its own app because setup would supply good topics. Nobody is signed in here, and the
    // topics are still requested.
    const app = createTestApp()
    app.platform.replies.feedbackLabel = failure
    const page = await app.open<typeof model>('/pages/meUnit/feedback')
    await flush()
    expect([page.state.labelsFailed, page.state.list]).toEqual([true, []])
    page.setInput('好用')
    app.platform.replies.feedbackLabel = envelope({ details: TOPICS })
    page.reloadLabels()
    // The second call comes while the first reload is under way and must add no request: one from
    // opening plus one reload makes two.
    page.reloadLabels()
    await flush()
    expect(app.platform.sent('feedbackLabel')).toHaveLength(2)
    expect([page.state.labelsFailed, page.state.list, page.state.inputValue]).toEqual([false, TOPICS, '好用'])
  })

  // An entry needs both its type and its name. Of the four in the second row the first two each
  // lack one, so two remain, and null gives an empty list.
  it.each([
    [null, []],
    [[{ feedbackType: 1 }, { feedbackName: 'x' }, ...TOPICS], TOPICS],
  ])('keeps only usable topics of %j', (details, topics) => expect(topicsOf(details)).toEqual(topics))

  // Each row leaves out one thing: the first has text but no topic, the second a topic but only
  // blanks, which do not count as content.
  it.each([
    [null, 'some text', '请先选择标签'],
    [1, '   ', '请输入内容'],
  ])('topic %s with text %j shows %s and sends nothing', async (type, text, toast) => {
    const { app, page } = await setup()
    if (type !== null) page.chooseType(type)
    page.setInput(text)
    await page.submit()
    expect(app.platform.lastToast()).toBe(toast)
    expect(app.platform.sent('feedback')).toEqual([])
  })

  it('stops the text at 100 characters', async () => {
    const { page } = await setup()
    // 120 characters go in and the first 100 are the most the field keeps, so the surplus is cut
    // and the input is not refused.
    page.setInput('好'.repeat(120))
    expect(page.state.inputValue.length).toBe(100)
  })

  it('sends the opinion and goes back 800 ms later', async () => {
    const { app, page } = await setup()
    page.chooseType(2)
    page.setInput('相机电池续航太短')
    await page.submit()
    // feedType carries the feedbackType of the chosen topic, and the token is the one stored at
    // sign-in.
    expect(app.platform.sent('feedback')[0].params).toEqual({ content: '相机电池续航太短', feedType: 2, clientType: 'app:android', token: 'tok-f' })
    expect(app.platform.lastToast()).toBe('提交成功')
    vi.advanceTimersByTime(800)
    expect(app.routes().at(-1)).toBe('pages/meUnit/helpCenter')
  })
})

describe('replies of the wrong shape', () => {
  const open = async (app: TestApp) => {
    app.signIn('tok-f')
    return app.open<typeof model>('/pages/meUnit/feedback')
  }

  it('for the topics leave the page as no reply does', async () => {
    await checkReplyShapes({ endpoint: 'feedbackLabel', payload: { details: 'list' }, fields: ['feedbackType', 'feedbackName'], open, looseFields: ['currentType'] })
  })

  it('for the opinion act as a bare success', async () => {
    await checkReplyShapes({
      endpoint: 'feedback',
      payload: 'ignored',
      open: async (app) => {
        // Good topics are set first so that the opinion's reply is the one thing that varies.
        app.platform.replies.feedbackLabel = envelope({ details: TOPICS })
        return open(app)
      },
      act: async (page) => {
        // A topic and a text are both needed, or submit would stop at its checks and the reply
        // under test would not be asked for.
        page.chooseType(1)
        page.setInput('好用')
        await page.submit()
      },
    })
  })
})
