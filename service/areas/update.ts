// The update probe. Its answer is a scenario: "0" (no newer version, the default), "311" (an update
// that must be installed) or "312" (one that may be put off); tests set it through /__standin/scenario.
import { defineArea, fail, ok } from '../core/area'

const NOTES = '全新首页，发现好物更轻松;租期日历支持更多灵活租期;修复已知问题，提升稳定性;'

export default defineArea({
  name: 'update',
  endpoints: [
    {
      name: 'growupHost',
      params: { token: 'string' },
      handle({ state }) {
        const code = String(state.scenario.updateProbe ?? '0')
        if (code === '311' || code === '312') {
          return { ...fail(code, code === '311' ? '发现新版本，请升级后使用' : '发现新版本'), details: { versionInfo: NOTES, versionName: '3.1.0' } }
        }
        return ok({ details: {} })
      },
    },
  ],
})
