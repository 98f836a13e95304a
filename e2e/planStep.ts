// Reaching the plan step and choosing in its popups, for its browser tests and screenshots.
import type { Page } from '@playwright/test'
import { expect, expectTopPage, signIn, visible } from './fixtures.ts'
import { fillBasicData, openNewMerchant, positionStored } from './fixtures/onboarding.ts'

export const PLAN_ROUTE = 'pages/solutionSelection/solutionSelection'

export const row = (page: Page, title: string) =>
  visible(page.locator(`[role="button"][aria-label="${title}"]`))
export const rowValue = (page: Page, title: string) => row(page, title).locator('.row__value')
/** Taps a row by its title: a tap on a long industry text opens that text instead. */
export const tapRow = (page: Page, title: string) => row(page, title).locator('.row__title').click()
export const popup = (page: Page, title: string) =>
  visible(page.getByRole('dialog', { name: title }))
export const option = (page: Page, title: string, name: string) =>
  popup(page, title).getByRole('option', { name, exact: true })

export const store = (page: Page, key: string, value: unknown) =>
  page.evaluate(
    ([name, json]) => localStorage.setItem(`velmor:${name}`, json),
    [key, JSON.stringify(value)],
  )

/** A new merchant's basic data saved: the plan step opens on its fresh record. */
export async function openPlanStep(page: Page, savePage?: number) {
  await positionStored(page)
  await signIn(page)
  await openNewMerchant(page)
  // Lets the step bar reopen the plan step.
  if (savePage !== undefined) await store(page, 'save_page', savePage)
  await fillBasicData(page)
  await visible(page.getByRole('button', { name: '确定' })).click()
  await expectTopPage(page, PLAN_ROUTE)
  await expect(visible(page.getByText('支付方案选择', { exact: true }))).toBeVisible()
}

export async function choose(page: Page, rowTitle: string, name: string) {
  await tapRow(page, rowTitle)
  await option(page, rowTitle, name).click()
  await expect(popup(page, rowTitle)).toBeHidden()
}

export async function chooseIndustry(page: Page, group: string, leaf: string) {
  await tapRow(page, '所属行业')
  await option(page, '所属行业', group).click()
  await expect(popup(page, '所属行业').locator('.tabs__tab--on')).toHaveText(group)
  await option(page, '所属行业', leaf).click()
  await expect(popup(page, '所属行业')).toBeHidden()
}
