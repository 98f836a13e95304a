// The merchant lists' title bar is see-through at the top and white once the content moves.
import { computed, ref } from 'vue'
import { onPageScroll } from '@/platform/pageLayout'

export function useScrolledBarColor() {
  const offset = ref(0)
  onPageScroll((value) => (offset.value = value))
  return computed(() => (offset.value > 0 ? 'var(--color-white)' : 'transparent'))
}
