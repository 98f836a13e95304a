// The page-scroll event with its offset, and where an element stands on screen: for bars that
// change once the content moves under them.
import { onMounted, onUnmounted } from 'vue'
import { usePageContext } from './pageEvents'
import { pageStack } from './pageStack'

export interface ScreenRect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** Calls the handler with the scroll offset on every scroll while the calling page is on top. */
export function onPageScroll(handler: (offset: number) => void): void {
  const context = usePageContext()
  const listener = () => {
    if (!context || (!context.unloaded && pageStack.top()?.id === context.entry.id)) {
      handler(window.scrollY)
    }
  }
  onMounted(() => window.addEventListener('scroll', listener, { passive: true }))
  onUnmounted(() => window.removeEventListener('scroll', listener))
}

let insetProbe: HTMLElement | null = null

/** The top safe-area inset (the notch) in px, 0 where the screen has none. */
export function safeAreaTop(): number {
  if (!insetProbe?.isConnected) {
    insetProbe = document.createElement('div')
    insetProbe.setAttribute('aria-hidden', 'true')
    insetProbe.style.cssText =
      'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;' +
      'height:env(safe-area-inset-top, 0px)'
    document.body.appendChild(insetProbe)
  }
  return insetProbe.getBoundingClientRect().height
}

/**
 * The element's rectangle, measured once the current frame is laid out; null for an element that
 * is gone or not drawn (a hidden page).
 */
export function measureRect(element: () => Element | null | undefined): Promise<ScreenRect | null> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const target = element()
      if (!target || !target.isConnected) return resolve(null)
      const { top, bottom, left, right, width, height } = target.getBoundingClientRect()
      resolve(width === 0 && height === 0 ? null : { top, bottom, left, right, width, height })
    })
  })
}
