// The page frame a page is drawn in, handed down by the host: layers that cover their page (bottom
// sheets, dialogs, the fixed foot) are drawn into it, so they cover that page and nothing else.
import { defineComponent, inject, provide, shallowRef, toRef, type InjectionKey, type PropType, type Ref } from 'vue'

const PAGE_FRAME: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('pageFrame')

/** Wraps a page's view and hands its frame element down to every component inside. */
export const PageFrameScope = defineComponent({
  name: 'PageFrameScope',
  props: { frame: { type: Object as PropType<HTMLElement | null>, default: null } },
  setup(props, { slots }) {
    provide(PAGE_FRAME, toRef(props, 'frame'))
    return () => slots.default?.()
  },
})

/** The frame of the page this component is drawn in (null until the host has drawn it). */
export function usePageFrame(): Readonly<Ref<HTMLElement | null>> {
  return inject(PAGE_FRAME, shallowRef(null))
}
