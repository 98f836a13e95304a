// The system clipboard through the clipboard plugin. Its text never goes into a log.
import type { ClipboardPlugin } from '@capacitor/clipboard'
import { logError } from '../logger'
import type { Clipboard } from '../clipboard'

export type ClipboardLike = Pick<ClipboardPlugin, 'read' | 'write'>

export function createNativeClipboard(plugin: ClipboardLike): Clipboard {
  return {
    async readText() {
      try {
        const { type, value } = await plugin.read()
        if (type && !type.startsWith('text')) return { kind: 'ok', text: '' }
        return { kind: 'ok', text: typeof value === 'string' ? value : '' }
      } catch {
        // An empty clipboard is reported as an error on some phones.
        logError('clipboard read failed')
        return { kind: 'unavailable' }
      }
    },
    async writeText(text) {
      try {
        await plugin.write({ string: text })
        return { kind: 'ok' }
      } catch {
        logError('clipboard write failed')
        return { kind: 'unavailable' }
      }
    },
  }
}
