// The home page as its section components see it.
import type { PageOf } from '../../../app/page'
import type definition from './model'

export type HomePage = PageOf<typeof definition>
