// Whether an element is on screen. A page covered by another one is not laid out (its frame is
// hidden), so its elements count as out of view, as do those scrolled away. Carousels turn only
// while in view: the pages below the top one and banners far up the stream wake nothing.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** `el` may come and go (drawn under a v-if): each element it holds is watched in turn. */
export function useInView(el: Readonly<Ref<Element | null>>): Readonly<Ref<boolean>> {
  // in view until the browser says otherwise (its first report follows the first layout)
  const inView = ref(true)
  const observer =
    typeof IntersectionObserver === 'function' ? new IntersectionObserver((entries) => (inView.value = entries[entries.length - 1].isIntersecting)) : null
  watch(
    el,
    (now) => {
      observer?.disconnect()
      inView.value = true
      if (now) observer?.observe(now)
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(() => observer?.disconnect())
  return inView
}
