// The simple calendar: registered, with no state and no behaviour.
import { definePage } from '../../../app/page'

export default definePage({ state: () => ({}) })
