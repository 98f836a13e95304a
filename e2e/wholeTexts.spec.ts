// Narrow phones: every label, box and legend shows its whole text, and no label runs into its field.
import type { Locator, Page } from '@playwright/test'
import type { BackendClient } from '../fake-backend/client.ts'
import { SALESMAN, seedState } from '../fake-backend/seed.ts'
import { expect, expectTopPage, signIn, test, visible } from './fixtures.ts'

/**
 * An unfinished onboarding whose to-do entry opens the settlement step directly. The entry is
 * found by store_name, so that name must stay unique among the seeded records.
 */
const SETTLEMENT_RECORD = {
  id: 50021,
  salesman_id: SALESMAN.id,
  merchant_id: '',
  to_do_items_type: 2,
  save_page: 4,
  create_time: '2026-05-19 09:30:00',
  store_name: '湖畔小馆',
  store_contacts: '李娜',
  s_legal_phone: '13912345678',
  merchant_address: '文三路 90 号',
  current_gangway: 'lakala',
  activity_id: 11,
  settlement_account_type: '01',
  not_submitted: 0,
  settlement_bank: '招商银行',
}

async function openSettlementStep(page: Page, backend: BackendClient) {
  // The default records are repeated in the seed so that the new one joins them.
  await backend.seed({ records: [...seedState().records, SETTLEMENT_RECORD] })
  // An init script runs before the app's own code on every load, so the position is already stored
  // when the app starts. It has to be registered before signIn opens the page.
  await page.addInitScript(() => {
    localStorage.setItem('velmor:longitude', '120.155')
    localStorage.setItem('velmor:latitude', '30.274')
  })
  await signIn(page)
  await visible(page.getByText('待办', { exact: true })).click()
  const entry = visible(page.getByRole('article').filter({ hasText: SETTLEMENT_RECORD.store_name }))
  await entry.getByRole('button', { name: '去完成' }).click()
  await expectTopPage(page, 'pages/debitCard/debitCard')
}

/** Texts whose end is cut off (wider than their box). */
const cutTexts = (texts: Locator) =>
  texts.evaluateAll((elements) =>
    elements
      .filter((element) => element.scrollWidth > element.clientWidth + 0.5)
      .map((element) => element.textContent?.trim()),
  )

/** Labels whose text reaches into their field, or ends less than 4 px before it. */
const labelsOverFields = (rows: Locator) =>
  rows.evaluateAll((elements) =>
    elements
      .map((row) => {
        // The range measures the text itself, not the label's box, so text spilling out of a
        // narrow box is seen. With a field starting at 100, text ending at 97 is reported and text
        // ending at 96 passes.
        const text = document.createRange()
        text.selectNodeContents(row.querySelector('.row__label')!)
        const field = row.querySelector('.row__input')!.getBoundingClientRect()
        return text.getBoundingClientRect().right > field.left - 4 ? row.textContent?.trim() : null
      })
      .filter(Boolean),
  )

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } })

    test('the settler labels show whole and keep clear of their fields', async ({
      page,
      backend,
    }) => {
      await openSettlementStep(page, backend)
      await visible(page.getByRole('radio', { name: '对私非法人账户' })).click()
      // Waiting for this label matters because the measurements below run once and do not retry.
      await expect(visible(page.getByText('结算人身份证生效日期'))).toBeVisible()
      // Rows without an input are left out, since labelsOverFields expects to find one in each
      // row.
      const rows = visible(page.locator('[data-page] .row:has(.row__input)'))
      expect(await labelsOverFields(rows)).toEqual([])
      expect(await cutTexts(visible(page.locator('[data-page] .row__label')))).toEqual([])
    })

    test('the sub-branch picker shows the whole province placeholder', async ({
      page,
      backend,
    }) => {
      await openSettlementStep(page, backend)
      await visible(page.getByRole('button', { name: '开户支行', exact: true })).click()
      const box = visible(page.getByRole('dialog', { name: '选择开户支行' })).getByRole('button', {
        name: '省份',
      })
      await expect(box).toHaveText('省/市/自治区…')
      // Both the inner span and the button are measured, as either of them could cut the text.
      expect(await cutTexts(box.locator('span'))).toEqual([])
      expect(await cutTexts(box)).toEqual([])
    })

    test('the workbench legend shows every label whole', async ({ page, backend }) => {
      void backend
      await signIn(page)
      const labels = visible(page.locator('.analysis__label'))
      // The list also fixes the count and order of the labels. Without it, a selector that matched
      // nothing would give an empty result and pass the next check.
      await expect(labels).toHaveText(['活跃商家', '30天交易低于一万', '7天无交易'])
      expect(await cutTexts(labels)).toEqual([])
    })
  })
}
