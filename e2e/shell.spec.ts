/*
 * Checks the app's behaviour around its pages: privacy consent, the tab bar, starting with a
 * broken IndexedDB, session and 403 handling, the loading indicator and back navigation. The tests
 * prepare a state through sign-in, localStorage, init scripts or backend faults, then load, reload
 * or tap, and read the result from the topmost page, the visible texts and the request log. A
 * fault has to be in place before the step that sends the request it is meant for.
 */
import {
  agreeToTerms,
  consentGiven,
  expect,
  expectTopPage,
  openLogin,
  PARTNER,
  SALESMAN,
  signIn,
  tabTexts,
  test,
  visible,
} from './fixtures.ts'
import { paths } from '../src/api/paths.ts'

const CONSENT_TITLE = '隐私政策'

test.describe('first start', () => {
  test('agreeing to the privacy policy stores consent and is not asked again', async ({
    page,
    backend,
  }) => {
    await page.goto('/')
    const dialog = visible(page.getByRole('dialog'))
    await expect(dialog.getByText(CONSENT_TITLE, { exact: true })).toBeVisible()
    await expect(dialog.getByText('我们非常注重保护您的个人信息', { exact: false })).toBeVisible()
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(dialog).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('velmor:privacyAgreed'))).toBe('true')
    // the launch's profile fetch waits for consent
    await expect.poll(async () => (await backend.log()).length).toBeGreaterThan(0)

    // The reload keeps localStorage, so this is the second start. The login page is awaited first;
    // finding no dialog on a page that is still blank would prove nothing.
    await page.reload()
    await expectTopPage(page, 'pages/login/index')
    await expect(visible(page.getByText(CONSENT_TITLE, { exact: true }))).toHaveCount(0)
  })

  test('refusing shows why, returns to the login page after a second and asks again next time', async ({
    page,
    backend,
  }) => {
    // Playwright sets up a fixture that a test names in its arguments, so naming backend matters
    // even though its value goes unused here.
    void backend
    await page.goto('/')
    const dialog = visible(page.getByRole('dialog'))
    await dialog.getByRole('button', { name: '不同意' }).click()
    await expect(visible(page.getByText('您必须同意隐私政策才能使用本应用'))).toBeVisible()
    await expectTopPage(page, 'pages/login/index')
    expect(await page.evaluate(() => localStorage.getItem('velmor:privacyAgreed'))).toBeNull()

    await page.reload()
    await expect(
      visible(page.getByRole('dialog')).getByText(CONSENT_TITLE, { exact: true }),
    ).toBeVisible()
  })
})

test.describe('tab bar', () => {
  for (const [agent, tabs] of [
    [SALESMAN, ['工作台', '业务', '我的']],
    [PARTNER, ['工作台', '业务', '收益', '我的']],
  ] as const) {
    // The loop registers one test per agent. Playwright rejects equal titles within a file, so the
    // agent's types and the tab count have to keep them distinct.
    test(`${agent.type} ${agent.agent_type} sees ${tabs.length} tabs`, async ({
      page,
      backend,
    }) => {
      void backend
      await signIn(page, agent)
      await expect.poll(() => tabTexts(page)).toEqual(tabs)
    })
  }

  test('the stored agent type gives four tabs at once, and the launch broadcast corrects it', async ({
    page,
    backend,
  }) => {
    await signIn(page, SALESMAN)
    // a stale wallet type from an earlier session: the bar starts with it, the launch profile wins
    await page.evaluate(() => localStorage.setItem('velmor:agentType', '1'))
    // Holding the profile back for 1.5 s keeps the stale four-tab bar on screen long enough to be
    // seen. Without it, the reply could cut the bar to three tabs before the first poll.
    await backend.fault({
      action: 'tenant_salesman.user/getInfo',
      kind: 'delay',
      ms: 1500,
      times: 0,
    })
    await page.reload()
    await expect.poll(() => tabTexts(page)).toEqual(['工作台', '业务', '收益', '我的'])
    await expect.poll(() => tabTexts(page), { timeout: 8000 }).toEqual(['工作台', '业务', '我的'])
  })

  test('a tab tap relaunches the app at its page', async ({ page, backend }) => {
    void backend
    await signIn(page, PARTNER)
    await visible(page.getByRole('tab', { name: '业务' })).click()
    await expectTopPage(page, 'pages/business/business')
    // A relaunch replaces the pages that stood before; a pushed page would leave the earlier one
    // beneath it and make two.
    await expect(page.locator('[data-page]')).toHaveCount(1)
    await expect(visible(page.getByRole('tab', { name: '业务' }))).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await visible(page.getByRole('tab', { name: '收益' })).click()
    await expectTopPage(page, 'pages/proceeds/proceeds/index')
    await expect(visible(page.getByRole('tab', { name: '收益' }))).toHaveAttribute(
      'aria-selected',
      'true',
    )
  })
})

test.describe('secure store', () => {
  // The keys become part of the test titles. The functions are serialised and run inside the
  // browser, so they can't use variables of this file.
  const faults = {
    'never answers': () => {
      // No event ever reaches this object: neither onsuccess nor onerror is called, so the app has
      // to stop waiting by itself.
      indexedDB.open = () => ({}) as IDBOpenDBRequest
    },
    fails: () => {
      indexedDB.open = () => {
        const request = {} as IDBOpenDBRequest
        // The timeout lets the caller receive the request and attach onerror first; a direct call
        // would run before any handler existed.
        setTimeout(() => request.onerror?.(new Event('error')))
        return request
      }
    },
  }
  for (const [fault, script] of Object.entries(faults)) {
    test(`a phone store that ${fault} still opens the login page within 5 s`, async ({
      page,
      backend,
    }) => {
      void backend
      await consentGiven(page)
      await page.addInitScript(script)
      // The page notes when the login page first stands, counted from its own navigation.
      await page.addInitScript(() => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-page="pages/login/index"]')) return
          Object.assign(window, { loginShownAt: performance.now() })
          seen.disconnect()
        })
        // Observing document works this early, when body may not exist yet. Disconnecting after
        // the first match keeps the earliest time.
        seen.observe(document, { childList: true, subtree: true })
      })
      await page.goto('/')
      await expectTopPage(page, 'pages/login/index')
      const shownAt = await page.evaluate(() => (window as { loginShownAt?: number }).loginShownAt)
      // If the login page was never noted, shownAt is undefined and this check fails rather than
      // passing.
      expect(shownAt).toBeLessThan(5000)
    })
  }
})

test.describe('session', () => {
  test('survives a reload and is sent with every request', async ({ page, backend }) => {
    const loginReply = page.waitForResponse((res) => res.url().includes(paths.login))
    await signIn(page, SALESMAN)
    const token = (await (await loginReply).json()).data.salesman_token as string
    await expect(visible(page.getByText(SALESMAN.name))).toBeVisible()
    const sent: string[] = []
    // Attached after the sign-in, so that the list gathers the profile requests of the reload and
    // not the earlier ones.
    page.on('request', (req) => {
      if (req.url().includes(paths.getInfo)) sent.push(req.headers().token ?? '')
    })
    await page.reload()
    await expectTopPage(page, 'pages/index/index')
    await expect(visible(page.getByText(SALESMAN.name))).toBeVisible()
    // The every call below is true for an empty list, so without this check a reload that sent no
    // profile request would pass.
    expect(sent).not.toHaveLength(0)
    expect(sent.every((value) => value === token)).toBe(true)
    // the backend's log shows that a token came, never the token itself
    const log = await backend.log()
    expect(log.filter((entry) => entry.action === paths.getInfo).at(-1)?.token).toBe('***')
    // the token is a secret: never in plain storage
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(plain).not.toContain(token)
  })

  test('a 403 reply relaunches the login page from any other page', async ({ page, backend }) => {
    await signIn(page, SALESMAN)
    await backend.fault({
      action: 'tenant_salesman.user/getInfo',
      kind: 'code',
      code: 403,
      msg: '会话已过期',
      times: 0,
    })
    // Tapping the tab already selected relaunches the workbench, which fetches the profile again
    // and so meets the 403.
    await visible(page.getByRole('tab', { name: '工作台' })).click()
    await expectTopPage(page, 'pages/login/index')
    // the workbench received the body too and showed its message
    await expect(visible(page.getByText('会话已过期'))).toBeVisible()
  })

  test('a 403 reply on the login page keeps it and the page still gets the reply', async ({
    page,
    backend,
  }) => {
    await openLogin(page)
    // Here the 403 answers the login itself. The form must still show its message, and a single
    // page in the document shows that no second login page was opened over it.
    await backend.fault({
      action: 'tenant_salesman.user/login',
      kind: 'code',
      code: 403,
      msg: '账号已停用',
    })
    await visible(page.getByPlaceholder('请输入您的账号')).fill(SALESMAN.account)
    await visible(page.getByPlaceholder('请输入账号密码')).fill('whatever')
    await agreeToTerms(page)
    await visible(page.getByRole('button', { name: '登录' })).click()
    await expect(visible(page.getByText('账号已停用'))).toBeVisible()
    await expectTopPage(page, 'pages/login/index')
    await expect(page.locator('[data-page]')).toHaveCount(1)
  })

  test('a 403 reply while the registration page is open keeps it', async ({ page, backend }) => {
    void backend
    await consentGiven(page)
    await page.goto('/#/pages/login/register?invite_code=A1B2')
    await expectTopPage(page, 'pages/login/register')
    // the launch's profile fetch has no session and gets 403
    await expect
      .poll(async () => (await backend.log()).some((entry) => entry.action.endsWith('getInfo')))
      .toBe(true)
    // The log entry only shows that the request arrived. The pause gives the 403 reply time to be
    // handled, so a relaunch would have happened by now.
    await page.waitForTimeout(300)
    await expectTopPage(page, 'pages/login/register')
    expect(page.url()).not.toContain('invite_code')
  })
})

test('the loading indicator shows once for requests a second apart and the first reply hides it', async ({
  page,
  backend,
}) => {
  await signIn(page, SALESMAN)
  await page.evaluate(() => {
    const w = window as unknown as { loadingShows: number }
    w.loadingShows = 0
    new MutationObserver((records) => {
      for (const record of records)
        record.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.querySelector('.van-toast--loading'))
            w.loadingShows++
          // querySelector looks only below a node, so this second test covers the toast being the
          // inserted node itself.
          if (node instanceof HTMLElement && node.classList.contains('van-toast--loading'))
            w.loadingShows++
        })
    }).observe(document.body, { childList: true, subtree: true })
  })
  await page.waitForTimeout(3100) // let the sign-in's guard period pass
  // Each request takes one fault, in order: the tap at 0 s is answered at 1.5 s, the tap at about
  // 1 s at about 5 s. The indicator must go within 2.5 s of the second tap, so by about 3.5 s,
  // when only the first reply can have hidden it.
  await backend.fault({ action: 'tenant_salesman.user/getInfo', kind: 'delay', ms: 1500 })
  await backend.fault({ action: 'tenant_salesman.user/getInfo', kind: 'delay', ms: 4000 })
  const loading = visible(page.locator('.van-toast--loading'))

  await visible(page.getByRole('tab', { name: '工作台' })).click()
  await expect(loading).toHaveText('正在加载...')
  await page.waitForTimeout(1000)
  await visible(page.getByRole('tab', { name: '工作台' })).click()
  // first reply at ~1.5 s hides it while the second request still runs
  await expect(loading).toHaveCount(0, { timeout: 2500 })
  const pending = (await backend.log()).filter((entry) => entry.action.endsWith('getInfo'))
  expect(pending.length).toBeGreaterThanOrEqual(2)
  expect(
    await page.evaluate(() => (window as unknown as { loadingShows: number }).loadingShows),
  ).toBe(1)
})

test('a pushed page draws the default title bar, and its arrow and the browser back go back', async ({
  page,
  backend,
}) => {
  void backend
  await signIn(page, SALESMAN)
  await visible(page.getByText('待办', { exact: true })).click()
  await expectTopPage(page, 'pages/index/backlog')
  const bar = visible(page.locator('.van-nav-bar'))
  await expect(bar.getByText('待办')).toBeVisible()
  await expect(bar).toHaveCSS('background-color', 'rgb(240, 242, 245)')
  await expect(bar).toHaveCSS('height', '44px')
  await expect(bar.locator('.van-icon-arrow-left')).toHaveCSS('color', 'rgb(0, 0, 0)')
  await bar.locator('.van-icon-arrow-left').click()
  await expectTopPage(page, 'pages/index/index')

  // The arrow has already left the page, so it is opened again for the browser's own back, which
  // must end in the same place.
  await visible(page.getByText('待办', { exact: true })).click()
  await expectTopPage(page, 'pages/index/backlog')
  await page.goBack()
  await expectTopPage(page, 'pages/index/index')
  // the address never carried a page or its query
  expect(new URL(page.url()).pathname).toBe('/')
})
