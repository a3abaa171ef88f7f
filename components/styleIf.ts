// Inline styles on the first screen are bound only when there is something to set (spread with
// v-bind): the first inline style a page sets makes the browser build its style machinery, a
// noticeable part of the first render on a slow phone, even when the value is empty.
import type { StyleValue } from 'vue'

export const styleIf = (style: StyleValue | false | null | undefined | 0 | ''): { style?: StyleValue } => (style ? { style } : {})
