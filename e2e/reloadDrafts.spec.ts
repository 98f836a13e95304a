// What an agent typed on an onboarding step survives a reload: the step sends its draft as the
// page goes, and shows it again when reopened.
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import { expect, expectTopPage, sentBodies, signIn, test, visible } from './fixtures.ts'
import { LICENCE_STEP_RECORD, resumeFromBacklog, seedRecords } from './fixtures/onboarding.ts'

/**
 * Gives the licence a name to start from; the typed one differs only in its last character, 房
 * becoming 坊.
 */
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
    // Found through the row's label text, unlike the contact field, which is found by placeholder.
    input: (page: Page) =>
      visible(page.locator('label.row').filter({ hasText: '营业执照名' }).locator('input')),
    typed: '杭州湖畔面包坊',
    action: paths.saveMerchantBusinessLicense,
    draft: { id: String(LICENCE_RECORD.id), name: '杭州湖畔面包坊', temp_save: 1 },
  },
]

for (const step of steps) {
  test(`what was typed on the ${step.name} step is kept through a reload`, async ({
    page,
    backend,
  }) => {
    await seedRecords(backend, LICENCE_RECORD)
    await signIn(page)
    await resumeFromBacklog(page, step.entry, step.route)
    // Waits for the record to fill the field; text typed earlier could be overwritten when it
    // loads.
    await expect(step.input(page)).not.toHaveValue('')
    await step.input(page).fill(step.typed)

    await page.reload()
    await expectTopPage(page, 'pages/index/index')
    // A function, so that each poll reads the log anew: the draft leaves with the page and may
    // arrive after the reload. The list must hold exactly one.
    const drafts = () => sentBodies(backend, step.action)
    await expect.poll(drafts).toEqual([expect.objectContaining(step.draft)])

    // The reload lands on the home page, so the step is opened again from the backlog.
    await resumeFromBacklog(page, step.entry, step.route)
    await expect(step.input(page)).toHaveValue(step.typed)
  })
}
