import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import {
  agreeToTerms,
  expect,
  expectTopPage,
  openLogin,
  PARTNER,
  SALESMAN,
  SEED_PASSWORD,
  signIn,
  test,
  toastText,
  visible,
} from './fixtures.ts'

const barTabs = (page: Page) => visible(page.locator('.tab-bar').getByRole('tab')).allInnerTexts()

/** Records the message toasts on screen at each change of the page, with its time. */
async function watchMessages(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { messageSamples: { at: number; texts: string[] }[] }
    w.messageSamples = []
    const sample = () => {
      const texts = [...document.querySelectorAll<HTMLElement>('.van-toast')]
        .filter((toast) => !toast.classList.contains('van-toast--loading'))
        .filter((toast) => toast.checkVisibility())
        .map((toast) => toast.innerText.trim())
      w.messageSamples.push({ at: performance.now(), texts })
    }
    new MutationObserver(sample).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    })
  })
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { messageSamples: { at: number; texts: string[] }[] }).messageSamples,
    )
}

test('the loading indicator blocks the page but never the consent dialog', async ({
  page,
  backend,
}) => {
  await backend.fault({ action: '*', kind: 'delay', ms: 6000, times: 0 })
  await page.goto('/')
  const dialog = visible(
    page.getByRole('dialog').filter({ hasText: '我们非常注重保护您的个人信息' }),
  )
  await expect(dialog.getByText('隐私政策', { exact: true })).toBeVisible()
  const loading = page.locator('.van-toast--loading')
  await expect(loading).toHaveText('正在加载...')
  await expect(loading).toBeVisible()

  const started = Date.now()
  await dialog.getByRole('button', { name: '同意', exact: true }).click({ timeout: 1000 })
  await expect(dialog).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('velmor:privacyAgreed'))).toBe('true')
  await expect(loading).toBeVisible()

  // a tap on the page under the indicator reaches nothing
  const backlog = visible(page.getByText('待办', { exact: true }))
  const box = (await backlog.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(300)
  expect(Date.now() - started).toBeLessThan(5000)
  await expectTopPage(page, 'pages/index/index')
  await expect(loading).toBeVisible()
})

test('a login message stays readable alone for a second before the profile message', async ({
  page,
  backend,
}) => {
  const samples = await watchMessages(page)
  await openLogin(page)
  await backend.fault({ action: paths.getInfo, kind: 'code', code: 500, msg: '系统繁忙', times: 0 })
  await visible(page.getByPlaceholder('请输入您的账号')).fill(SALESMAN.account)
  await visible(page.getByPlaceholder('请输入账号密码')).fill(SEED_PASSWORD)
  await agreeToTerms(page)
  await visible(page.getByRole('button', { name: '登录' })).click()
  await expect(toastText(page, '系统繁忙')).toBeVisible()
  await expectTopPage(page, 'pages/index/index')

  const seen = await samples()
  expect(seen.filter((sample) => sample.texts.length > 1)).toEqual([])
  const login = seen.find((sample) => sample.texts.includes('登录成功'))!.at
  const profile = seen.find((sample) => sample.at > login && sample.texts.includes('系统繁忙'))!.at
  expect(profile - login).toBeGreaterThanOrEqual(900)
})

for (const [body, fault, relaunched] of [
  ['an HTML page', { kind: 'nonjson', status: 403 }, false],
  ['a JSON code 403', { kind: 'code', code: 403, msg: '会话已过期' }, true],
] as const) {
  test(`${body} with status 403 ${relaunched ? 'relaunches the login page' : 'shows the generic message and stays'}`, async ({
    page,
    backend,
  }) => {
    await signIn(page, SALESMAN)
    await page.waitForTimeout(3100) // past the sign-in's messages
    await backend.fault({ action: paths.getInfo, times: 0, ...fault })
    await visible(page.getByRole('tab', { name: '工作台' })).click()
    if (relaunched) {
      await expectTopPage(page, 'pages/login/index')
      await expect(toastText(page, '会话已过期')).toBeVisible()
    } else {
      await expect(toastText(page, '服务器返回异常，请稍后重试')).toBeVisible()
      await page.waitForTimeout(500)
      await expectTopPage(page, 'pages/index/index')
    }
  })
}

test('a first start whose every request is refused by 403 says nothing of an expired login', async ({
  page,
  backend,
}) => {
  const samples = await watchMessages(page)
  await backend.fault({
    action: '*',
    kind: 'code',
    code: 403,
    msg: '登录已失效，请重新登录',
    times: 0,
  })
  await page.goto('/')
  await visible(page.getByRole('dialog')).getByRole('button', { name: '同意', exact: true }).click()
  await expectTopPage(page, 'pages/login/index')
  await page.waitForTimeout(3000)
  const seen = await samples()
  expect(seen.flatMap((sample) => sample.texts)).not.toContain('登录已失效，请重新登录')
  expect((await backend.log()).length).toBeGreaterThan(0)
})

test('an agent type "1" as text shows the earnings tab and asks for the contract', async ({
  page,
  backend,
}) => {
  await backend.seed({ agents: [{ ...PARTNER, agent_type: '1' }] })
  await signIn(page, PARTNER)
  await expect.poll(() => barTabs(page)).toEqual(['工作台', '业务', '收益', '我的'])
  await visible(page.getByRole('tab', { name: '收益' })).click()
  await expectTopPage(page, 'pages/proceeds/proceeds/index')
  await expect.poll(() => barTabs(page)).toEqual(['工作台', '业务', '收益', '我的'])
  // at launch too
  await page.reload()
  await expect.poll(() => barTabs(page)).toEqual(['工作台', '业务', '收益', '我的'])
  await visible(page.getByRole('tab', { name: '我的' })).click()
  await expect.poll(() => barTabs(page)).toEqual(['工作台', '业务', '收益', '我的'])

  await visible(page.getByRole('tab', { name: '收益' })).click()
  await visible(page.getByRole('button', { name: '提现', exact: true })).click()
  await expectTopPage(page, 'pages/proceeds/withdraw-money/index')
  await expect(visible(page.getByText('您需要先完成签约才能进行提现操作'))).toBeVisible()
})

test('opening a link to the app again in its tab keeps its pages; back still works', async ({
  page,
  backend,
}) => {
  void backend
  await signIn(page, SALESMAN)
  const again = () =>
    page.evaluate(() => {
      location.hash = '#/pages/login/register?invite_code=A1B2'
    })
  await again()
  await page.waitForTimeout(400)
  await expectTopPage(page, 'pages/index/index')

  await visible(page.getByText('待办', { exact: true })).click()
  await expectTopPage(page, 'pages/index/backlog')
  await again()
  await page.waitForTimeout(400)
  await expectTopPage(page, 'pages/index/backlog')
  await expect(page.locator('[data-page]')).toHaveCount(2)

  await page.goBack()
  await expectTopPage(page, 'pages/index/index')
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('the about page shows the build version and offers no update', async ({ page, backend }) => {
  void backend
  await signIn(page, SALESMAN)
  await visible(page.getByRole('tab', { name: '我的' })).click()
  await visible(page.getByText('关于', { exact: true })).click()
  await expectTopPage(page, 'pages/my/about')
  await expect(visible(page.getByText('v1.2.3', { exact: true }))).toBeVisible()
  await expect(visible(page.getByRole('button', { name: '检查新版本' }))).toBeVisible()
  await expect(visible(page.getByText('有新版本更新可用'))).toHaveCount(0)
})
