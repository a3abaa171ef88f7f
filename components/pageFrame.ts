// The page frame a component is drawn in: layers that cover their page (bottom sheets, dialogs, the
// fixed foot) are drawn into it, so they cover that page and nothing else. The host draws every page
// in its own frame (marked data-page-id); a component finds its frame from its place in the page once
// mounted, so the host draws no wrapper per page for it.
import { getCurrentInstance, onMounted, shallowRef, type Ref } from 'vue'

/** The frame of the page this component is drawn in (null until the component is mounted, and when
 * it is not drawn inside a page). */
export function usePageFrame(): Readonly<Ref<HTMLElement | null>> {
  const frame = shallowRef<HTMLElement | null>(null)
  const instance = getCurrentInstance()
  onMounted(() => {
    // the component's first node: its element, or the anchor a teleported or empty root leaves in place
    const node = instance?.subTree.el as Node | null | undefined
    const at = node instanceof Element ? node : node?.parentElement
    frame.value = at?.closest<HTMLElement>('[data-page-id]') ?? null
  })
  return frame
}
