// What the bottom sheet and the centred popup take alike, and the back action that closes them.
import { useBackClose } from '@/platform/useBackClose'

export interface FrameProps {
  show?: boolean
  title?: string
  /** The back action closes it instead of leaving the page. */
  closeOnBack?: boolean
}

export const frameDefaults = { show: false, title: '', closeOnBack: true } as const

/** While the frame is shown, the back action closes it, unless the host turned that off. */
export function useFrameBack(props: Readonly<FrameProps>, close: () => void) {
  useBackClose(() => !!props.show && props.closeOnBack !== false, close)
}
