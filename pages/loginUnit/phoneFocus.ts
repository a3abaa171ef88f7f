// The phone field has the focus when a sign-up or reset page opens. `refName` names the page's root in
// its template (`ref="root"`), an element or a component.
import { onMounted, useTemplateRef, type ComponentPublicInstance } from 'vue'

export function usePhoneFocus(refName: string): void {
  const root = useTemplateRef<HTMLElement | ComponentPublicInstance>(refName)
  // in the page's first frame: focusing needs the page laid out, and asked while it mounts, that
  // layout runs inside the mount's task on top of building the page
  onMounted(() =>
    requestAnimationFrame(() => {
      const el: unknown = root.value instanceof HTMLElement ? root.value : root.value?.$el
      if (el instanceof HTMLElement) el.querySelector<HTMLInputElement>('input[name=phone]')?.focus({ preventScroll: true })
    }),
  )
}
