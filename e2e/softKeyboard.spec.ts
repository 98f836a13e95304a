// The soft keyboard over a page with a fixed bottom bar: the bar steps aside and the field shows.
import type { Page } from '@playwright/test'
import type { BackendClient } from '../fake-backend/client.ts'
import { BOUND_MERCHANT_ID } from '../fake-backend/seed.ts'
import { expect, SALESMAN, signIn, test, visible } from './fixtures.ts'
import {
  finishedRecord,
  LICENCE_STEP_RECORD,
  openNewMerchant,
  openOnboardingStep,
  positionStored,
  seedRecords,
} from './fixtures/onboarding.ts'
import { openCardChange } from './fixtures/scan.ts'
import { openAddBank, openAuthentication, VERIFIED_PARTNER } from './fixtures/wallet.ts'

const PHONE_HEIGHT = 844
/**
 * Height taken off the viewport to stand in for the keyboard: 844 - 300 leaves 544 px.
 */
const KEYBOARD = 300

/**
 * The last test takes its page from index 0, so a new entry in front of the first would change
 * what that test covers.
 */
const PAGES: {
  name: string
  bar: string
  open: (page: Page, backend: BackendClient) => Promise<void>
}[] = [
  {
    name: 'the new merchant',
    bar: 'footer.foot',
    open: async (page) => {
      await signIn(page)
      await openNewMerchant(page)
    },
  },
  {
    name: 'an onboarding step',
    bar: 'footer.step-foot',
    open: async (page, backend) => {
      await openOnboardingStep(
        page,
        backend,
        LICENCE_STEP_RECORD,
        'pages/identityCard/identityCard',
      )
    },
  },
  {
    name: 'the settlement-card change',
    bar: 'footer.foot',
    open: async (page, backend) => {
      const record = finishedRecord({
        id: BOUND_MERCHANT_ID,
        city_name: '杭州市',
        current_gangway: 'icbc_bank',
        settlement_account_type: '01',
      })
      // The record and the position are in place before sign-in, so pages that load afterwards can
      // find them.
      await seedRecords(backend, record)
      await positionStored(page)
      await signIn(page, SALESMAN)
      await openCardChange(page)
    },
  },
  {
    name: 'the bank card',
    bar: '.add-bank__bar',
    open: async (page, backend) => {
      await backend.seed({ agents: [VERIFIED_PARTNER] })
      await openAddBank(page)
    },
  },
  {
    name: 'the real-name authentication',
    bar: '.auth__bar',
    open: async (page) => {
      await openAuthentication(page)
    },
  },
]

/** The lowest field on the page on top that brings the keyboard up. */
const lowestField = (page: Page) =>
  visible(
    page.locator(
      '[data-page] :is(input:not([type]), input[type="text"], input[type="tel"], input[type="number"], textarea):not([readonly], [disabled])',
    ),
  ).last()

for (const width of [390, 320]) {
  for (const { name, bar, open } of PAGES) {
    test(`at ${width} px, typing in the lowest field of ${name} hides its bottom bar and shows the field whole`, async ({
      page,
      backend,
    }) => {
      // Full height comes first, so that the later step to 544 px is a shrink the open page can
      // notice.
      await page.setViewportSize({ width, height: PHONE_HEIGHT })
      await open(page, backend)
      const footer = visible(page.locator(bar))
      await expect(footer).toBeVisible()
      const field = lowestField(page)

      // A tap, not focus(): the last test expects focus without a touch to leave the bar alone.
      // Playwright's tap needs a context with touch enabled.
      await field.tap()
      await expect(field).toBeFocused()
      await page.setViewportSize({ width, height: PHONE_HEIGHT - KEYBOARD })
      // toBeHidden also passes when nothing matches, so the bar may be either hidden or taken out
      // of the DOM.
      await expect(page.locator(`[data-page] ${bar}`).first()).toBeHidden()
      await expect
        .poll(async () => {
          // Polled because the field may still be scrolling into place. A field 48 px high passes
          // with its top anywhere from 0 to 496, since 496 + 48 = 544.
          const box = (await field.boundingBox())!
          return box.y >= 0 && box.y + box.height <= PHONE_HEIGHT - KEYBOARD
        })
        .toBe(true)
      // nothing covers the field: a tap on it lands on it
      const box = (await field.boundingBox())!
      expect(
        await field.evaluate(
          (element, [x, y]) => element.contains(document.elementFromPoint(x, y)),
          [box.x + box.width / 2, box.y + box.height / 2],
        ),
      ).toBe(true)

      // Focus goes first and the height second, as when a keyboard closes; the bar has to come
      // back afterwards.
      await field.blur()
      await page.setViewportSize({ width, height: PHONE_HEIGHT })
      await expect(footer).toBeVisible()
    })
  }
}

test('a field focused by the page itself, with no touch, leaves the bottom bar in place', async ({
  page,
  backend,
}) => {
  await PAGES[0].open(page, backend)
  await lowestField(page).focus()
  // The bar is visible from the start, so checking at once would prove nothing; 300 ms leaves time
  // for a wrong hide to happen. The viewport keeps its height here.
  await page.waitForTimeout(300)
  await expect(visible(page.locator(PAGES[0].bar))).toBeVisible()
})
