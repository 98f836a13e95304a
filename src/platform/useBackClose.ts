// A page's popup that the back action closes, as a phone's own sheets do, instead of leaving
// the page beneath it.
import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { interceptBack } from './backButton'

export function useBackClose(shown: WatchSource<boolean>, close: () => void) {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (open) => {
      if (open && !release) release = interceptBack(close)
      if (!open) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
