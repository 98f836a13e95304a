// The store choice before a binding: the stores from the query, the chosen one, and the
// binding to it, after which the page steps back to the merchant detail.
import { reactive } from 'vue'
import type { MerchantStore } from '@/api/merchantDetail'
import { CLOSE_DELAY_MS, parseStoreList, sendBinding, text } from './deviceBinding'

export interface StoreChoiceDeps {
  later(run: () => void, ms: number): void
  back(): void
}

export function createStoreChoice({ later, back }: StoreChoiceDeps) {
  const state = reactive({
    stores: [] as MerchantStore[],
    /** The chosen card's place in the list; two stores may share an id. */
    chosen: null as number | null,
    merchantId: '',
    popupShown: false,
    binding: false,
  })

  function load(query: Record<string, string>) {
    state.stores = parseStoreList(query.store)
    state.merchantId = query.merchant_id ?? ''
  }

  function choose(index: number) {
    state.chosen = index
  }

  function next() {
    if (state.chosen === null) return
    state.popupShown = true
  }

  function closePopup() {
    state.popupShown = false
  }

  async function submitDeviceBinding(code: string): Promise<void> {
    if (state.binding || state.chosen === null) return
    const store = state.stores[state.chosen]
    state.binding = true
    const bound = await sendBinding({
      sn: code,
      store_id: text(store?.id),
      merchant_id: state.merchantId,
    })
    if (!bound) {
      state.binding = false
      return
    }
    later(() => {
      state.popupShown = false
      state.binding = false
      back()
    }, CLOSE_DELAY_MS)
  }

  return { state, load, choose, next, closePopup, submitDeviceBinding }
}
