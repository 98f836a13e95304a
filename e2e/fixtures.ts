import { test as base, expect, type FileChooser, type Locator, type Page } from '@playwright/test'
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

/** Opens the login page, which a start without a session lands on, past the consent. */
export async function openLogin(page: Page) {
  await consentGiven(page)
  await page.goto('/')
  await expectTopPage(page, 'pages/login/index')
}

/** Signs in through the login page. */
export async function signIn(page: Page, agent: { account: string } = SALESMAN) {
  await openLogin(page)
  await visible(page.getByPlaceholder('请输入您的账号')).fill(agent.account)
  await visible(page.getByPlaceholder('请输入账号密码')).fill(SEED_PASSWORD)
  await agreeToTerms(page)
  await visible(page.getByRole('button', { name: '登录' })).click()
  await expectTopPage(page, 'pages/index/index')
}

export const tabTexts = (page: Page) => visible(page.getByRole('tab')).allInnerTexts()

/** A message toast with exactly this text. */
export const toastText = (page: Page, text: string) =>
  visible(page.locator('.van-toast').getByText(text, { exact: true }))

/** One of the message toasts with this text, where a page may show it more than once. */
export const anyToast = (page: Page, text: string) => toastText(page, text).first()

/** What the app keeps under `key`, read back from its JSON ('' when nothing is kept). */
export const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`velmor:${name}`) ?? '""'), key)

/** The requests of one action that reached the backend, in order. */
export const requests = async (backend: BackendClient, action: string) =>
  (await backend.log()).filter((entry) => entry.action === action)

/** The bodies the app sent with one action, in order. */
export const sentBodies = async (backend: BackendClient, action: string) =>
  (await requests(backend, action)).map((entry) => entry.body as Record<string, unknown>)

/** Taps `target` and answers the file chooser it opens with `files`. */
export async function chooseFile(target: Locator, files: Parameters<FileChooser['setFiles']>[0]) {
  const chooser = target.page().waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles(files)
}

/** Holds a finger on the middle of `target` for 700 ms, scrolled clear of the fixed foot bar. */
export async function longPress(page: Page, target: Locator) {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

/** A 60x40 picture for the file chooser. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADwAAAAoCAIAAAAt2Q6oAAAAbElEQVR42u3WoQ2AMBBA0e7ATmg0AzERu2AYAMUAIMAX0dA0hSbv8uUl9+SFbjqjrsf8bSdAQ0NDQ0NDN4vet7W5oKHfoeflSFbqfN4taOga6H4Yk0FDQ0NDl0DnlYf++MuDhoaGhoaGro2+AaeZRNPdFon0AAAAAElFTkSuQmCC',
  'base64',
)
