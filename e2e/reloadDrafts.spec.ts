// What an agent typed on an onboarding step survives a reload: the step sends its draft as the
// page goes, and shows it again when reopened.
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import { seedState } from '../fake-backend/seed.ts'
import { expect, expectTopPage, LICENCE_STEP_RECORD, signIn, test, visible } from './fixtures.ts'

const LICENCE_RECORD = { ...LICENCE_STEP_RECORD, bse_lice_nm: '杭州湖畔面包房' }

const steps = [
  {
    name: 'basic-data',
    route: 'pages/merchantRecord/merchantRecord',
    entry: '城西便利店',
    input: (page: Page) => visible(page.getByPlaceholder('请输入联系人姓名')),
    typed: '赵强强',
    action: paths.editMerchantInfo,
    draft: { merchant_id: '50002', s_legal_name: '赵强强', temp_save: 1 },
  },
  {
    name: 'licence',
    route: 'pages/identityCard/identityCard',
    entry: LICENCE_RECORD.store_contacts,
    input: (page: Page) =>
      visible(page.locator('label.row').filter({ hasText: '营业执照名' }).locator('input')),
    typed: '杭州湖畔面包坊',
    action: paths.saveMerchantBusinessLicense,
    draft: { id: String(LICENCE_RECORD.id), name: '杭州湖畔面包坊', temp_save: 1 },
  },
]

async function resume(page: Page, entry: string, route: string) {
  await visible(page.getByText('待办', { exact: true })).click()
  await expectTopPage(page, 'pages/index/backlog')
  const card = visible(page.getByRole('article').filter({ hasText: entry }))
  await visible(card.getByText('去完成', { exact: true })).click()
  await expectTopPage(page, route)
}

for (const step of steps) {
  test(`what was typed on the ${step.name} step is kept through a reload`, async ({
    page,
    backend,
  }) => {
    await backend.seed({ records: [...seedState().records, LICENCE_RECORD] })
    await signIn(page)
    await resume(page, step.entry, step.route)
    await expect(step.input(page)).not.toHaveValue('')
    await step.input(page).fill(step.typed)

    await page.reload()
    await expectTopPage(page, 'pages/index/index')
    const drafts = async () =>
      (await backend.log())
        .filter((entry) => entry.action === step.action)
        .map((entry) => entry.body)
    await expect.poll(drafts).toEqual([expect.objectContaining(step.draft)])

    await resume(page, step.entry, step.route)
    await expect(step.input(page)).toHaveValue(step.typed)
  })
}
