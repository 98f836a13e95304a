// The system clipboard. Its text is the user's own (codes, links): it never goes into a log.
import { logError } from './logger'
import { serviceSlot } from './serviceSlot'

export type ClipboardRead =
  { kind: 'ok'; text: string } | { kind: 'denied' } | { kind: 'unavailable' }

export type ClipboardWrite = { kind: 'ok' } | { kind: 'denied' } | { kind: 'unavailable' }

export interface Clipboard {
  readText(): Promise<ClipboardRead>
  writeText(text: string): Promise<ClipboardWrite>
}

/**
 * Only NotAllowedError counts as a refusal by the user or browser; every other error reads as
 * unavailable.
 */
const refusal = (error: unknown) =>
  error instanceof DOMException && error.name === 'NotAllowedError' ? 'denied' : 'unavailable'

const asyncClipboard = () =>
  typeof navigator !== 'undefined' && navigator.clipboard ? navigator.clipboard : null

// Outside a secure context the browser has no async clipboard: a selected text area still copies.
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  // Read-only keeps a phone's on-screen keyboard from opening when the text is selected.
  area.setAttribute('readonly', '')
  // Fixed and transparent: the page does not scroll to the area, yet it can still be selected,
  // which `display: none` would prevent.
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    // A refused copy returns false rather than throwing, and the area is removed either way.
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

function webClipboard(): Clipboard {
  return {
    async readText() {
      const clipboard = asyncClipboard()
      // Reading has no fallback, unlike writing.
      if (!clipboard?.readText) return { kind: 'unavailable' }
      try {
        return { kind: 'ok', text: await clipboard.readText() }
      } catch (error) {
        const kind = refusal(error)
        // Logs the kind instead of the error or any text.
        logError('clipboard read failed', kind)
        return { kind }
      }
    },
    async writeText(text) {
      const clipboard = asyncClipboard()
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text)
          return { kind: 'ok' }
        } catch (error) {
          logError('clipboard write failed', refusal(error))
        }
      }
      // Reached both without an async clipboard and after a failed async write, so a refused write
      // still gets a second try and this adapter reports unavailable, not denied.
      return copyBySelection(text) ? { kind: 'ok' } : { kind: 'unavailable' }
    },
  }
}

const slot = serviceSlot<Clipboard>(webClipboard)

const getClipboard = slot.get

/** For a native shell, and for unit tests. */
export const setClipboard = slot.set

/**
 * Looks the adapter up at each call instead of keeping one.
 */
export const clipboard: Clipboard = {
  readText: () => getClipboard().readText(),
  writeText: (text) => getClipboard().writeText(text),
}
