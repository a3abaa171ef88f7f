// Feedback: a topic from the service and a short text.
import { definePage } from '../../../app/page'
import { isSuccess, SERVER_DOWN_TEXT } from '../../../common/request'
import { getSystemPlatformConcatApp } from '../../../common/utils'

export const MAX_LENGTH = 100

export interface Topic {
  feedbackType: number | string
  feedbackName: string
}

/** Topics as the service lists them; entries without an id or a label are left out. */
export function topicsOf(details: unknown): Topic[] {
  if (!Array.isArray(details)) return []
  return details.filter(
    (t): t is Topic =>
      !!t && typeof t === 'object' && (typeof t.feedbackType === 'number' || (typeof t.feedbackType === 'string' && t.feedbackType !== '')) && typeof t.feedbackName === 'string',
  )
}

export default definePage({
  state: () => ({
    list: [] as Topic[],
    currentType: '' as number | string,
    inputValue: '',
    isLoading: true,
    /** the topics could not be read: a tap on the notice asks again */
    labelsFailed: false,
    submitting: false,
    /** sent: the page closes (at once if it is shown again before its delayed close) */
    leaving: false,
  }),

  onShow() {
    if (this.state.leaving) this.nav.back()
  },

  onLoad() {
    void this.fetchLabels()
  },

  async fetchLabels() {
    this.state.isLoading = true
    this.state.labelsFailed = false
    let topics: Topic[] | null = null
    try {
      const res = await this.request(this.URLS.feedbackLabel, {}, 'POST')
      if (isSuccess(res) && Array.isArray(res.details)) topics = topicsOf(res.details)
      // a topic list that is no list is unusable, as if no reply had come
      else if (isSuccess(res)) this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
    } finally {
      this.state.isLoading = false
      this.state.labelsFailed = topics === null
    }
    if (topics) this.state.list = topics
  },

  /** The failure notice's retry; a tap while the topics are on their way does nothing. */
  reloadLabels() {
    if (this.state.isLoading) return
    void this.fetchLabels()
  },

  chooseType(type: number | string) {
    this.state.currentType = type
  },

  setInput(value: string) {
    this.state.inputValue = value.slice(0, MAX_LENGTH)
  },

  async submit() {
    if (this.state.submitting) return
    const { currentType, inputValue } = this.state
    if (currentType === '') {
      this.ui.toast('请先选择标签', { icon: 'none' })
      return
    }
    const content = inputValue.trim()
    if (!content) {
      this.ui.toast('请输入内容', { icon: 'none' })
      return
    }
    this.state.submitting = true
    let res
    try {
      res = await this.request(
        this.URLS.feedback,
        { content, feedType: currentType, clientType: getSystemPlatformConcatApp(this.platform.device), token: String(this.store.get('token') || '') },
        'POST',
      )
    } finally {
      if (!res || !isSuccess(res)) this.state.submitting = false
    }
    if (!isSuccess(res)) return
    this.ui.toast('提交成功', { icon: 'none' })
    this.state.leaving = true
    this.timers.setTimeout(() => this.nav.back(), 800)
  },
})
