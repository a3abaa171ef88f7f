// The help centre: the rental rules, a fixed page that makes no service call.
import { definePage } from '../../../app/page'
import { config } from '../../../config'
import { HELP_SECTIONS, HELP_TITLE } from './content'

export default definePage({
  state: () => ({
    title: HELP_TITLE,
    sections: HELP_SECTIONS.map((s) => ({ ...s, pictureUrl: s.picture ? `${config.resourceHost}/${s.picture}` : '' })),
  }),
})
