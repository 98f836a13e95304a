// A bottom sheet of choices that always resolves: the chosen row, or cancelled for the cancel
// row, a tap beside the sheet or the back action. In a browser Vant's sheet is mounted for the
// call, as Vant's own function APIs do; a native shell (and unit tests) can put another in place.
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { ActionSheet as VanActionSheet } from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style'
import { interceptBack } from './backButton'
import { logError } from './logger'
import { serviceSlot } from './serviceSlot'

export interface ActionSheetOptions {
  title?: string
  cancelText?: string
}

export type ActionSheetResult = { kind: 'ok'; index: number; text: string } | { kind: 'cancelled' }

export interface ActionSheet {
  show(items: ReadonlyArray<string>, options?: ActionSheetOptions): Promise<ActionSheetResult>
}

// Removes the sheet if its closing animation never reports the end.
const REMOVE_FALLBACK_MS = 1000

function webActionSheet(): ActionSheet {
  return {
    show(items, { title, cancelText = '取消' } = {}) {
      return new Promise<ActionSheetResult>((resolve) => {
        const host = document.createElement('div')
        let settled = false
        let removed = false
        let removeTimer: ReturnType<typeof setTimeout> | undefined
        const settle = (result: ActionSheetResult) => {
          if (settled) return
          settled = true
          resolve(result)
        }
        const remove = () => {
          if (removed) return
          removed = true
          releaseBack()
          clearTimeout(removeTimer)
          app.unmount()
          host.remove()
        }
        let releaseBack = () => {}
        const Sheet = defineComponent({
          setup() {
            const show = ref(false)
            onMounted(() => {
              show.value = true
              // The back action closes the sheet, not the page beneath it.
              releaseBack = interceptBack(() => {
                show.value = false
                settle({ kind: 'cancelled' })
                removeTimer = setTimeout(remove, REMOVE_FALLBACK_MS)
              })
            })
            return () =>
              h(VanActionSheet, {
                show: show.value,
                actions: items.map((name) => ({ name })),
                title,
                cancelText,
                closeOnClickAction: true,
                'onUpdate:show': (value: boolean) => {
                  show.value = value
                  if (value) return
                  // A closing sheet no longer holds the back action, so a page a row opened gets it.
                  releaseBack()
                  // A chosen row reports just after the sheet starts closing.
                  setTimeout(() => settle({ kind: 'cancelled' }))
                  removeTimer = setTimeout(remove, REMOVE_FALLBACK_MS)
                },
                onSelect: (_action: unknown, index: number) =>
                  settle({ kind: 'ok', index, text: items[index] ?? '' }),
                onClosed: remove,
              })
          },
        })
        const app = createApp(Sheet)
        try {
          document.body.appendChild(host)
          app.mount(host)
        } catch (error) {
          logError('action sheet could not open', error)
          host.remove()
          settle({ kind: 'cancelled' })
        }
      })
    },
  }
}

const slot = serviceSlot<ActionSheet>(webActionSheet)

export const getActionSheet = slot.get

/** For a native shell, and for unit tests. */
export const setActionSheet = slot.set

export const showActionSheet = (items: ReadonlyArray<string>, options?: ActionSheetOptions) =>
  getActionSheet().show(items, options)
