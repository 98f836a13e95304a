import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { createBackendClient, type BackendClient } from '../fake-backend/client.ts'
import { PARTNER, SALESMAN, SEED_PASSWORD } from '../fake-backend/seed.ts'

export { expect }
export { PARTNER, SALESMAN, SEED_PASSWORD }

/** Hidden pages stay in the document: look only at what is on screen. */
export const visible = (locator: Locator) => locator.filter({ visible: true })

type Fixtures = {
  /** The stand-in backend, with a state of this test's own. */
  backend: BackendClient
}

export const test = base.extend<Fixtures>({
  backend: async ({ context, baseURL }, use, testInfo) => {
    const ns = `t${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`
    const backend = createBackendClient(baseURL!, ns)
    await backend.reset()
    await context.addCookies([backend.cookie])
    await use(backend)
  },
})

/** Starts as an agent who consented at an earlier start. */
export async function consentGiven(page: Page) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('velmor:privacyAgreed')) {
      localStorage.setItem('velmor:privacyAgreed', 'true')
    }
  })
}

/** The route of the page on top. */
export async function topPage(page: Page): Promise<string | null> {
  return visible(page.locator('[data-page]')).first().getAttribute('data-page')
}

export async function expectTopPage(page: Page, path: string) {
  await expect(visible(page.locator(`[data-page="${path}"]`))).toHaveCount(1)
}

/** Ticks the privacy box of the login page. */
export async function agreeToTerms(page: Page) {
  await visible(page.getByText('我已阅读并同意', { exact: true })).click()
}

/** Signs in through the login page, which a start without a session lands on. */
export async function signIn(page: Page, agent: { account: string } = SALESMAN) {
  await consentGiven(page)
  await page.goto('/')
  await expectTopPage(page, 'pages/login/index')
  await visible(page.getByPlaceholder('请输入您的账号')).fill(agent.account)
  await visible(page.getByPlaceholder('请输入账号密码')).fill(SEED_PASSWORD)
  await agreeToTerms(page)
  await visible(page.getByRole('button', { name: '登录' })).click()
  await expectTopPage(page, 'pages/index/index')
}

export const tabTexts = (page: Page) => visible(page.getByRole('tab')).allInnerTexts()

/** The salesman's onboarding that waits at the licence step (a to-do of "湖畔面包房"). */
export const LICENCE_STEP_RECORD = {
  id: 50031,
  salesman_id: SALESMAN.id,
  merchant_id: '',
  to_do_items_type: 1,
  save_page: 2,
  create_time: '2026-05-19 08:00:00',
  store_name: '湖畔面包房',
  store_contacts: '陈静',
  s_legal_phone: '13912340009',
  merchant_type: 1,
  current_gangway: 'wangpu',
  is_business_license: 0,
}
