// The merchant card shared by the business tab and the merchant lists: whether a merchant is
// still in onboarding, and where a tap on its action leads.
import type { MerchantListItem } from '@/api/business'
import { setCodeData, setMerchantId, setSavePage } from '@/onboarding/keys'
import { ACCOMPLISH_URL, readSavePage, stepUrl } from '@/onboarding/steps'
import type { PageNav } from '@/platform/pageEvents'

export const MERCHANT_DETAIL_URL = '/pages/business/merchantDetail'

/** The type as a number; null counts as 0, anything that is not a number gives NaN. */
function todoTypeOf(item: MerchantListItem): number {
  const value = item.to_do_items_type
  if (value === null) return 0
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** In onboarding: -1, or a type of 0 or more; an absent type or one below -1 is a finished merchant. */
export function isInOnboarding(item: MerchantListItem): boolean {
  const type = todoTypeOf(item)
  return type === -1 || type >= 0
}

export const actionTextOf = (item: MerchantListItem) =>
  isInOnboarding(item) ? '去进件' : '商家详情'

const STEP_OF_SAVE_PAGE: Readonly<Record<number, 2 | 3 | 4 | 5>> = { 2: 2, 3: 3, 4: 4, 5: 5 }

const idText = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : ''

/** The page a tapped card opens: the step `save_page` names from 2 on, else the plan step. */
export function merchantCardUrl(item: MerchantListItem): string {
  const type = todoTypeOf(item)
  if (type === 4 || type === 5 || type === -1) return `${ACCOMPLISH_URL}?id=1`
  if (type >= 0) {
    const page = readSavePage(item.save_page)
    const step =
      page !== null && Object.hasOwn(STEP_OF_SAVE_PAGE, page) ? STEP_OF_SAVE_PAGE[page] : 1
    return `${stepUrl(step)}?merchant_id=${encodeURIComponent(idText(item.id))}`
  }
  return `${MERCHANT_DETAIL_URL}?merchant_id=${encodeURIComponent(idText(item.merchant_id))}`
}

const storedId = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? value : null

/** Writes `merchant_id` for every tap, then pushes the end page, a step page or the detail. */
export function openOnboardingOrDetail(item: MerchantListItem, nav: Pick<PageNav, 'push'>): void {
  setMerchantId(storedId(item.id))
  const url = merchantCardUrl(item)
  // The step bar and the settlement step read these two, as after the to-do list.
  if (isInOnboarding(item) && !url.startsWith(ACCOMPLISH_URL)) {
    setSavePage(readSavePage(item.save_page))
    setCodeData(null)
  }
  nav.push(url)
}
