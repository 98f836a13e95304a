// The height left below the page's head, for a lower part that should reach the screen's foot.
import { onMounted, ref } from 'vue'
import { runtime } from '@/platform/runtime'

const TITLE_BAR_PX = 44

export function contentMinHeightOf(
  info: { windowWidth: number; windowHeight: number; statusBarHeight?: number },
  offset: number,
  withTitleBar: boolean,
): string {
  const offsetPx = (offset * info.windowWidth) / 750
  const statusBar = Number.isFinite(info.statusBarHeight) ? (info.statusBarHeight ?? 0) : 0
  return `${info.windowHeight - offsetPx - statusBar - (withTitleBar ? TITLE_BAR_PX : 0)}px`
}

/** `offset` in layout units, 750 to the screen width. */
export function useContentMinHeight(offset = 0, withTitleBar = true) {
  const contentMinHeight = ref('0px')
  onMounted(() => {
    contentMinHeight.value = contentMinHeightOf(runtime.systemInfo(), offset, withTitleBar)
  })
  return { contentMinHeight }
}
