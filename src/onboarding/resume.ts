// Resuming an onboarding from a to-do entry: the onboarding keys its button writes, then the step
// page or popup that follows. The merchant cards resume by the same save_page.
import type { BacklogItem } from '@/api/workbench'
import { setCodeData, setMerchantId, setSavePage } from './keys'
import { readSavePage, resumeUrl, stepUrl } from './steps'

export const DEBIT_CARD_URL = stepUrl(5)

/** The entry's type; the backend may send it as text. */
export const typeOf = (item: BacklogItem) => Number(item.to_do_items_type)

export const REJECTED = 4

/** The step page a type-1 entry resumes at; no page for an absent or unknown step. */
export function stepPageFor(savePage: unknown): string | null {
  const step = readSavePage(savePage)
  return step !== null && step <= 5 ? resumeUrl(step) : null
}

const idOf = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? value : null

export type BacklogPopup = 'reject' | 'signing' | 'faceAuth' | 'smsSign'

/** What the page does after an entry's button has written the onboarding keys. */
export type BacklogStep =
  | { kind: 'push'; url: string }
  | { kind: 'popup'; popup: BacklogPopup; item: BacklogItem }
  | { kind: 'none' }

const NOTHING: BacklogStep = { kind: 'none' }

const POPUP_OF: Readonly<Record<number, BacklogPopup>> = {
  5: 'signing',
  6: 'faceAuth',
  7: 'smsSign',
}

/** "去完成": the keys first, in this order, whatever follows. */
export function goComplete(item: BacklogItem): BacklogStep {
  setSavePage(readSavePage(item.save_page))
  setMerchantId(idOf(item.id))
  setCodeData(null)
  const type = typeOf(item)
  if (type === 2 || type === 3) return { kind: 'push', url: DEBIT_CARD_URL }
  if (type === 1) {
    const url = stepPageFor(item.save_page)
    return url ? { kind: 'push', url } : NOTHING
  }
  return Object.hasOwn(POPUP_OF, type) ? { kind: 'popup', popup: POPUP_OF[type], item } : NOTHING
}

/** "查看" of a rejection: the step the merchant stands at is kept. */
export function viewHandel(item: BacklogItem): BacklogStep {
  setMerchantId(idOf(item.id))
  setCodeData(null)
  return { kind: 'popup', popup: 'reject', item }
}
