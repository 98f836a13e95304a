/*
 * Pins where a tap on a merchant card leads and what it leaves in storage for the onboarding
 * pages. The first tables go through the pure functions, then openOnboardingOrDetail runs against
 * the storage module with a mocked push. The last table sends one save_page value through the card
 * and then through goComplete of the to-do list. Both write the same storage key, so the order of
 * the assertions matters there.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MerchantListItem } from '@/api/business'
import { storedSavePage } from '@/onboarding/keys'
import { goComplete, stepPageFor } from '@/onboarding/resume'
import { storage } from '@/platform/storage'
import {
  actionTextOf,
  isInOnboarding,
  merchantCardUrl,
  openOnboardingOrDetail,
} from './merchantCard'

/**
 * The step addresses carry 7, the id of the item below, while the detail address carries 9001, its
 * merchant_id. Mixing up the two fields would therefore show in the expected address.
 */
const STEPS = {
  plan: '/pages/solutionSelection/solutionSelection?merchant_id=7',
  licence: '/pages/identityCard/identityCard?merchant_id=7',
  legal: '/pages/corporateIdentityCard/corporateIdentityCard?merchant_id=7',
  shop: '/pages/shopScene/shopScene?merchant_id=7',
  card: '/pages/debitCard/debitCard?merchant_id=7',
}
const END = '/pages/accomplish/accomplish?id=1'
const DETAIL = '/pages/business/merchantDetail?merchant_id=9001'

const item = (fields: Partial<MerchantListItem>): MerchantListItem => ({
  id: 7,
  merchant_id: 9001,
  ...fields,
})

describe('a merchant card', () => {
  // Null counts as 0 and '3' is read as a number. A missing type and 'abc' become NaN, which fails
  // both comparisons and so means a finished merchant.
  it.each([
    [{ to_do_items_type: null }, true],
    [{ to_do_items_type: 0 }, true],
    [{ to_do_items_type: -1 }, true],
    [{ to_do_items_type: '3' }, true],
    [{ to_do_items_type: -2 }, false],
    [{}, false],
    [{ to_do_items_type: 'abc' }, false],
  ])('with %o is in onboarding: %s', (fields, expected) => {
    expect(isInOnboarding(item(fields))).toBe(expected)
    expect(actionTextOf(item(fields))).toBe(expected ? '去进件' : '商家详情')
  })

  // Types 4, 5 and -1 go to the end page whatever save_page says. Other types from 0 up follow
  // save_page, falling back to the plan step for 0 or a missing value; -2 and a missing type open
  // the detail.
  it.each([
    [{ to_do_items_type: null, save_page: 0 }, STEPS.plan],
    [{ to_do_items_type: 1, save_page: 3 }, STEPS.legal],
    [{ to_do_items_type: 1, save_page: 2 }, STEPS.licence],
    [{ to_do_items_type: 2, save_page: 4 }, STEPS.shop],
    [{ to_do_items_type: 3, save_page: 5 }, STEPS.card],
    [{ to_do_items_type: 1, save_page: '2' }, STEPS.licence],
    [{ to_do_items_type: 1 }, STEPS.plan],
    [{ to_do_items_type: 4, save_page: 5 }, END],
    [{ to_do_items_type: '5', save_page: 5 }, END],
    [{ to_do_items_type: -1, save_page: 2 }, END],
    [{ to_do_items_type: -2, save_page: 2 }, DETAIL],
    [{}, DETAIL],
  ])('with %o opens %s', (fields, url) => {
    expect(merchantCardUrl(item(fields))).toBe(url)
  })

  it('percent-encodes the ids it puts into the address', () => {
    expect(merchantCardUrl({ merchant_id: 'a&b=c' })).toBe(
      '/pages/business/merchantDetail?merchant_id=a%26b%3Dc',
    )
  })

  // The stored merchant_id is the item's id, 50009, although the address pushed carries the item's
  // merchant_id, 9001.
  it('writes merchant_id also when it opens the detail page', () => {
    const push = vi.fn(() => true)
    openOnboardingOrDetail(item({ id: 50009 }), { push })
    expect(storage.get('merchant_id')).toBe(50009)
    expect(push).toHaveBeenCalledWith(DETAIL)
  })

  it('resumes an onboarding with its step bar set and no stale device code', () => {
    // Leftovers of another onboarding: the tap has to replace 5 with 2 and clear the code.
    storage.set('code_data', 'OLD-CODE')
    storage.set('save_page', 5)
    const push = vi.fn(() => true)
    openOnboardingOrDetail(item({ to_do_items_type: 1, save_page: 2 }), { push })
    expect([
      storage.get('merchant_id'),
      storage.get('save_page'),
      storage.get('code_data'),
    ]).toEqual([7, 2, null])
    expect(push).toHaveBeenCalledWith(STEPS.licence)
  })
})

// The openers part ways where no step from 2 to 5 is named. For 0 the card opens the plan step and
// the list the merchant record; for 6 both store the 6, but the card falls back to the plan step
// and the list pushes nothing.
describe('save_page through both openers', () => {
  // value, what the card pushes and stores, what the to-do list pushes and stores
  it.each<[unknown, string, number | null, string | null, number | null]>([
    [2, STEPS.licence, 2, '/pages/identityCard/identityCard', 2],
    ['2', STEPS.licence, 2, '/pages/identityCard/identityCard', 2],
    ['3', STEPS.legal, 3, '/pages/corporateIdentityCard/corporateIdentityCard', 3],
    ['5', STEPS.card, 5, '/pages/debitCard/debitCard', 5],
    [0, STEPS.plan, 0, '/pages/merchantRecord/merchantRecord', 0],
    ['', STEPS.plan, 0, '/pages/merchantRecord/merchantRecord', 0],
    [null, STEPS.plan, null, null, null],
    [undefined, STEPS.plan, null, null, null],
    [6, STEPS.plan, 6, null, 6],
    ['abc', STEPS.plan, null, null, null],
    ['x', STEPS.plan, null, null, null],
    [1.5, STEPS.plan, null, null, null],
    [2.5, STEPS.plan, null, null, null],
  ])(
    '%j: the card and the to-do list route by what they store',
    (value, cardUrl, cardKey, todoUrl, todoKey) => {
      const push = vi.fn(() => true)
      openOnboardingOrDetail(item({ to_do_items_type: 1, save_page: value as number }), { push })
      expect(push).toHaveBeenCalledWith(cardUrl)
      expect(storage.get('save_page')).toBe(cardKey)
      // read back, the stored key opens the same page again
      expect(merchantCardUrl(item({ to_do_items_type: 1, save_page: cardKey as number }))).toBe(
        cardUrl,
      )
      // A stored null reads back as 0, hence the fallback.
      expect(storedSavePage()).toBe(cardKey ?? 0)

      // Runs after the card's assertions because goComplete overwrites the save_page key they
      // read.
      const step = goComplete({ id: 7, to_do_items_type: 1, save_page: value as number })
      expect(step).toEqual(todoUrl ? { kind: 'push', url: todoUrl } : { kind: 'none' })
      expect(storage.get('save_page')).toBe(todoKey)
      expect(stepPageFor(todoKey)).toBe(todoUrl)
    },
  )
})
