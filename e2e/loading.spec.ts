/*
 * Checks what the app shows while page code or data is late, refused or lost, and how it recovers.
 * A test signs in, sets faults on a fake backend or blocks a script in the browser, opens a page
 * and looks inside one region for placeholders, failed text or amounts. The moment a fault is set
 * decides which requests it hits: before the sign-in, after it, or just ahead of a reload. Faults
 * with `times: 0` stay until cleared, so tests that expect recovery lift them before tapping
 * retry. The locators are lazy, so one held in a variable is looked up again at each assertion.
 */
import type { Locator, Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import type { BackendClient, FaultSpec } from '../fake-backend/client.ts'
import {
  agreeToTerms,
  expect,
  expectTopPage,
  PARTNER,
  SALESMAN,
  SEED_PASSWORD,
  signIn,
  test,
  visible,
} from './fixtures.ts'

const FAILED = '加载失败，请检查网络'
const BUSINESS = 'pages/business/business'
const EARNINGS = 'pages/proceeds/proceeds/index'

/**
 * `exact` keeps a tab name from matching as part of a longer one; `region` below matches by part
 * of the name.
 */
const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name, exact: true }))
const region = (page: Page, name: string) => visible(page.getByRole('region', { name }))
const header = (page: Page) => visible(page.locator('.head'))
/**
 * Not filtered by visibility, so a count of zero means nothing in the scope is still loading. A
 * scope that matches no element also counts zero, so wait for the region or its content first.
 */
const placeholders = (scope: Locator) => scope.locator('[data-state="loading"]')
const failed = (scope: Locator) => scope.getByText(FAILED, { exact: true })
const retry = (scope: Locator) => scope.getByRole('button', { name: '重新加载' })

/**
 * Waits for the new page to be on top, so later assertions don't run against the page being left.
 * It does not wait for that page's data.
 */
async function openTab(page: Page, name: string, path: string) {
  await tab(page, name).click()
  await expectTopPage(page, path)
}

/** Neither a currency sign without its amount, nor a zero standing in for an unknown amount. */
async function expectNoFakeFigures(scope: Locator) {
  // Read once, without retrying. Callers first wait for a placeholder or the failed text, or this
  // could read a region that is not drawn yet.
  const text = await scope.innerText()
  // `¥12` and `¥-3` pass; a lone `¥`, or one followed by a space or a dash of another kind, fails.
  expect(text).not.toMatch(/¥(?![\d-])/)
  // Matches inside longer amounts too: `¥10.00` contains `0.00`. Use this helper only on blocks
  // that should hold no amounts yet.
  expect(text).not.toContain('0.00')
  expect(text).not.toContain('暂无数据')
}

test.describe('a page whose code does not arrive', () => {
  // `chunk` matches a built script by its page name plus eight characters, as in
  // `business-Ab12_xYz.js`. `frame` picks the checks made around the failed view, and `shown` is
  // what must appear once the script gets through.
  const cases = [
    {
      name: 'the business tab shows its title, the tab bar and a retry',
      chunk: /\/assets\/business-[\w-]{8}\.js$/,
      title: '业务',
      open: (page: Page) => tab(page, '业务').click(),
      frame: 'tab',
      shown: (page: Page) => visible(page.getByRole('heading', { name: '商家管理' })),
    },
    {
      name: 'the merchant list shows its title, a working back arrow and a retry',
      chunk: /\/assets\/merchant-[\w-]{8}\.js$/,
      title: '商家列表',
      // The business page has to load normally here. The pattern blocks only `merchant-` scripts,
      // so neither that page nor `merchantRecord-` is caught by it.
      open: async (page: Page) => {
        await openTab(page, '业务', BUSINESS)
        await visible(page.getByRole('button', { name: '商家列表' })).click()
      },
      frame: 'pushed',
      shown: (page: Page) => visible(page.getByRole('article')).first(),
    },
    {
      name: 'the business tab says so and retries even without the failed view’s own code',
      chunk: /\/assets\/(business|PageLoadFailed)-[\w-]{8}\.js$/,
      title: '',
      // This pattern blocks two scripts, the page's and the failed view's, so the message and the
      // retry have to come from code already loaded. `title` is not read for a `bare` frame.
      open: (page: Page) => tab(page, '业务').click(),
      frame: 'bare',
      shown: (page: Page) => visible(page.getByRole('heading', { name: '商家管理' })),
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, backend }) => {
      // Has to cover the sign-in, up to 10 s for the failed message, and opening the page a second
      // time.
      test.setTimeout(60_000)
      // Naming `backend` among the arguments makes Playwright set the fixture up; `void` marks it
      // as used.
      void backend
      // Blocked before the workbench could fetch it ahead.
      await page.route(c.chunk, (route) => route.abort('internetdisconnected'))
      await signIn(page)
      await c.open(page)
      const view = visible(page.locator('[data-state="page-failed"]'))
      await expect(view.getByText('页面加载失败', { exact: true })).toBeVisible({ timeout: 10_000 })
      if (c.frame === 'pushed') {
        // A pushed page covers the tab bar, so the back arrow is the way out and has to work even
        // though the page's own code is missing.
        await expect(tab(page, '工作台')).toHaveCount(0)
        await visible(page.locator('.van-nav-bar__left')).click()
        await expectTopPage(page, BUSINESS)
        await visible(page.getByRole('button', { name: '商家列表' })).click()
        // The block is still in place, so the second opening fails as well and leaves a failed
        // view for the retry below.
        await expect(view).toBeVisible()
      }
      if (c.frame === 'tab') {
        await expect(tab(page, '工作台')).toBeVisible()
        // A tab page has nothing to go back to, so its title bar must carry no arrow.
        await expect(visible(page.locator('.van-nav-bar__left .van-icon'))).toHaveCount(0)
      }
      // Without the failed view's own code only a bare message stands.
      if (c.frame !== 'bare') {
        await expect(visible(page.locator('.van-nav-bar__title'))).toHaveText(c.title)
      }
      // Must come before the retry, which would otherwise be aborted again.
      await page.unroute(c.chunk)
      await retry(view).click()
      await expect(c.shown(page)).toBeVisible()
      // The page has to replace the failed view, not appear beside it.
      await expect(view).toHaveCount(0)
    })
  }

  for (const agent of [SALESMAN, PARTNER]) {
    // Only the partner has the earnings tab. Both lists end with `我的`, which the check for the
    // logout button after the loop relies on.
    const tabs = agent === PARTNER ? ['业务', '收益', '我的'] : ['业务', '我的']
    const add = agent === PARTNER ? '新增商家' : '新增商户'
    test(`signed in as a ${agent.account === SALESMAN.account ? 'salesman' : 'partner'} and idle, every tab and "${add}" open offline`, async ({
      page,
      context,
      backend,
    }) => {
      void backend
      await signIn(page, agent)
      // The pages fetched ahead while the workbench sat idle.
      await expect
        .poll(() =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some((entry) => /\/assets\/merchantRecord-[\w-]{8}\.js$/.test(entry.name)),
          ),
        )
        .toBe(true)
      // The poll proves that one script has arrived. Others may still be on their way, and going
      // offline now would cut them off.
      await page.waitForLoadState('networkidle')
      // From here data requests fail too, so the checks below look only for `page-failed`, which
      // is about page code, and ignore blocks without data.
      await context.setOffline(true)
      for (const name of tabs) {
        await tab(page, name).click()
        await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
        await expect(visible(page.locator('[data-state="page-failed"]'))).toHaveCount(0)
      }
      await expect(visible(page.getByRole('button', { name: '退出登录' }))).toBeVisible()
      await tab(page, '工作台').click()
      await visible(page.getByRole('button', { name: add })).click()
      await expectTopPage(page, 'pages/merchantRecord/merchantRecord')
      // The two agents' buttons are worded differently but open the same page, under this one
      // title.
      await expect(visible(page.locator('.van-nav-bar__title'))).toHaveText('新增商户')
      await expect(visible(page.locator('[data-state="page-failed"]'))).toHaveCount(0)
    })
  }
})

test.describe('with the first replies 2 s late', () => {
  // `*` delays each action by 2 s, so requests that wait for one another add up: two in a row take
  // 4 s. The 8 s timeouts below leave room for that.
  const late = (backend: BackendClient) =>
    backend.fault({ action: '*', kind: 'delay', ms: 2000, times: 0 })

  test('the workbench draws its layout with placeholders before the profile arrives', async ({
    page,
    backend,
  }) => {
    await signIn(page, PARTNER)
    // Set after the sign-in so that it runs at normal speed; the reload then starts the app again
    // with the session kept and every reply late.
    await late(backend)
    await page.reload()
    await expect(placeholders(header(page))).toHaveCount(4)
    await expect(placeholders(region(page, '商家分析'))).toHaveCount(4)
    await expect(visible(page.locator('img[src*="nowrap-analysis"]'))).toHaveCount(0)
    await expect(tab(page, '工作台')).toBeVisible()
    await expectNoFakeFigures(header(page))
    // The same header was seen with four placeholders above, so zero here means they were
    // replaced, not that the header is absent.
    await expect(placeholders(header(page))).toHaveCount(0, { timeout: 8000 })
    await expect(visible(page.locator('.ring__chart'))).toBeVisible()
  })

  test('the business tab holds its amounts, counts and latest merchants in placeholders', async ({
    page,
    backend,
  }) => {
    await signIn(page, PARTNER)
    await late(backend)
    await openTab(page, '业务', BUSINESS)
    // The three regions must be checked before the first delayed reply lands, so keep slow steps
    // out of this loop.
    for (const name of ['交易记录', '商家管理', '合作伙伴管理']) {
      await expect(placeholders(region(page, name)).first()).toBeVisible()
      await expectNoFakeFigures(region(page, name))
    }
    await expect(
      visible(page.locator('.latest__card [data-state="loading"]')).first(),
    ).toBeVisible()
    // The first amount shows that the reply has arrived; only then is it fair to ask that no
    // placeholders remain.
    await expect(region(page, '交易记录')).toContainText('¥', { timeout: 8000 })
    await expect(placeholders(region(page, '商家管理'))).toHaveCount(0)
  })

  test('the earnings tab holds its assets, month and analysis in placeholders', async ({
    page,
    backend,
  }) => {
    await signIn(page, PARTNER)
    await late(backend)
    await openTab(page, '收益', EARNINGS)
    for (const name of ['我的资产', '收益明细', '收益分析']) {
      await expect(placeholders(region(page, name)).first()).toBeVisible()
      await expectNoFakeFigures(region(page, name))
    }
    await expect(region(page, '我的资产')).toContainText('¥', { timeout: 8000 })
    await expect(placeholders(region(page, '收益分析'))).toHaveCount(0)
  })
})

test.describe('a tab opened again', () => {
  test('shows the business amounts it had at once, then the new ones', async ({
    page,
    backend,
  }) => {
    await signIn(page)
    await openTab(page, '业务', BUSINESS)
    const month = visible(page.locator('.trade__month'))
    // `innerText` below does not wait, so this holds the test until a real amount stands there.
    await expect(month).toHaveText(/¥\d/)
    const old = await month.innerText()
    const state = await backend.state()
    // Changes the figure after the tab has been filled, so the next visit has a new amount to
    // fetch.
    state.workbench[SALESMAN.id].figures.salesman_month_money = 4321.5
    await backend.seed({ workbench: state.workbench })
    await backend.fault({ action: paths.getBusinessIndex, kind: 'delay', ms: 2000, times: 0 })
    await backend.fault({ action: paths.statisticsTeamData, kind: 'delay', ms: 2000, times: 0 })
    await openTab(page, '工作台', 'pages/index/index')
    await openTab(page, '业务', BUSINESS)
    // The reply takes at least 2 s and this allows 1 s, so the old amount can only come from what
    // the app kept.
    await expect(month).toHaveText(old, { timeout: 1000 })
    await expect(placeholders(region(page, '商家管理'))).toHaveCount(0)
    // 4321.5 is shown with a thousands separator and without a padded second decimal.
    await expect(month).toHaveText('¥4,321.5', { timeout: 5000 })
  })

  test("after signing in as another agent never shows the first agent's figures", async ({
    page,
    backend,
  }) => {
    await signIn(page)
    await openTab(page, '业务', BUSINESS)
    const month = visible(page.locator('.trade__month'))
    await expect(month).toHaveText(/¥\d/)
    const first = await month.innerText()
    await openTab(page, '我的', 'pages/my/my')
    await visible(page.getByRole('button', { name: '退出登录' })).click()
    await expectTopPage(page, 'pages/login/index')
    for (const action of [paths.getBusinessIndex, paths.getPartnerStatistics]) {
      // Keeps the second agent's figures away for 2 s, long enough for a leftover amount to show
      // itself.
      await backend.fault({ action, kind: 'delay', ms: 2000, times: 0 })
    }
    // Every text the trade amount takes from here on.
    await page.evaluate(() => {
      const seen: string[] = []
      Object.assign(window, { seenAmounts: seen })
      // Polling could miss an amount shown for a moment. The observer records the text after each
      // batch of DOM changes, including nodes that are hidden.
      new MutationObserver(() => {
        document.querySelectorAll('.trade__month').forEach((node) => {
          seen.push(node.textContent?.trim() ?? '')
        })
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // Signs in through the form already open, because the observer and its list live in this
    // document and loading it anew would drop them.
    await visible(page.getByPlaceholder('请输入您的账号')).fill(PARTNER.account)
    await visible(page.getByPlaceholder('请输入账号密码')).fill(SEED_PASSWORD)
    await agreeToTerms(page)
    await visible(page.getByRole('button', { name: '登录' })).click()
    await expectTopPage(page, 'pages/index/index')
    await openTab(page, '业务', BUSINESS)
    await expect(placeholders(region(page, '交易记录')).first()).toBeVisible()
    await expect(month).toHaveText(/¥\d/, { timeout: 8000 })
    const second = await month.innerText()
    // If both agents had the same amount, the check for the first one below could not tell them
    // apart.
    expect(second).not.toBe(first)
    const seen = await page.evaluate(
      () => (window as unknown as { seenAmounts: string[] }).seenAmounts,
    )
    // Shows that the observer was recording; an empty list would pass the next check without
    // proving anything.
    expect(seen).toContain(second)
    expect(seen).not.toContain(first)
  })
})

test.describe('a block whose first load fails', () => {
  // Answers with an error code and message, while `unanswered` gives no reply at all. Both last
  // until cleared, so an automatic repeat cannot slip through.
  const refused = (action: string): FaultSpec => ({
    action,
    kind: 'code',
    code: 500,
    msg: '系统繁忙',
    times: 0,
  })
  const unanswered = (action: string): FaultSpec => ({ action, kind: 'drop', times: 0 })
  const analysis = (page: Page) => region(page, '商家分析')
  const cases: {
    name: string
    agent: typeof SALESMAN | typeof PARTNER
    /** Faults set before signing in, or (`restart`) before a fresh start after it. */
    faults: FaultSpec[]
    /**
     * Needed where the faulty action also runs during sign-in, as the profile fetch does.
     */
    restart?: boolean
    open?: (page: Page) => Promise<void>
    blocks: (page: Page) => Locator[]
    /** Each "重新加载" to tap, and what then shows. */
    retries: [(page: Page) => Locator, (page: Page) => Locator][]
  }[] = [
    {
      name: 'the workbench figures refused',
      agent: SALESMAN,
      faults: [refused(paths.salesmanStatistics)],
      blocks: (page) => [header(page)],
      retries: [[header, (page) => visible(page.locator('.quantity__value')).first()]],
    },
    {
      name: 'the merchant analysis without a reply',
      agent: SALESMAN,
      faults: [unanswered(paths.merchantAnalysis)],
      blocks: (page) => [analysis(page)],
      retries: [[analysis, (page) => visible(page.locator('.ring__chart'))]],
    },
    {
      name: 'the profile without a reply',
      agent: PARTNER,
      faults: [unanswered(paths.getInfo)],
      restart: true,
      // Both blocks depend on the profile. One tap in the analysis must bring the header back too,
      // since no failed text may remain at the end.
      blocks: (page) => [header(page), analysis(page)],
      retries: [[analysis, (page) => visible(page.locator('.quantity__value')).first()]],
    },
    {
      name: 'the business summary refused',
      agent: SALESMAN,
      faults: [refused(paths.getBusinessIndex)],
      open: (page) => openTab(page, '业务', BUSINESS),
      // The summary feeds both regions, so the single retry below has to restore the two of them.
      blocks: (page) => [region(page, '交易记录'), region(page, '商家管理')],
      retries: [
        [
          (page) => region(page, '商家管理'),
          (page) => visible(page.locator('.latest__card')).first(),
        ],
      ],
    },
    {
      name: 'the earnings summary refused',
      agent: PARTNER,
      faults: [refused(paths.getProceeds)],
      open: (page) => openTab(page, '收益', EARNINGS),
      // Three blocks fail but two are retried, in order: the analysis must still offer its own
      // button after the assets are back, and the details must recover along with one of them.
      blocks: (page) => [
        region(page, '我的资产'),
        region(page, '收益明细'),
        region(page, '收益分析'),
      ],
      retries: [
        [(page) => region(page, '我的资产'), (page) => visible(page.locator('.assets__money'))],
        [(page) => region(page, '收益分析'), (page) => visible(page.locator('.ring__chart'))],
      ],
    },
  ]

  for (const c of cases) {
    test(`shows the failed state for ${c.name}, and "重新加载" brings the data`, async ({
      page,
      backend,
    }) => {
      if (!c.restart) for (const fault of c.faults) await backend.fault(fault)
      await signIn(page, c.agent)
      if (c.restart) {
        for (const fault of c.faults) await backend.fault(fault)
        await page.reload()
      }
      await c.open?.(page)
      for (const block of c.blocks(page)) {
        // Waits for the failure to show, so that the figures check after it reads the settled
        // block.
        await expect(failed(block)).toBeVisible()
        await expectNoFakeFigures(block)
      }
      await expect(visible(page.locator('img[src*="nowrap-analysis"]'))).toHaveCount(0)
      // The faults do not run out by themselves, so a retry before this would fail again.
      await backend.clearFaults()
      for (const [block, shown] of c.retries) {
        await retry(block(page)).click()
        await expect(shown(page)).toBeVisible()
      }
      // Searches the whole page, so it also covers blocks that failed but were not tapped.
      await expect(visible(page.getByText(FAILED, { exact: true }))).toHaveCount(0)
    })
  }

  test('a failed refresh leaves the shown amounts in place and says why', async ({
    page,
    backend,
  }) => {
    await signIn(page)
    await openTab(page, '业务', BUSINESS)
    const month = visible(page.locator('.trade__month'))
    await expect(month).toHaveText(/¥\d/)
    const shown = await month.innerText()
    await openTab(page, '工作台', 'pages/index/index')
    // Set after the first load has succeeded, so only the refresh on returning to the tab is
    // refused.
    await backend.fault(refused(paths.getBusinessIndex))
    await openTab(page, '业务', BUSINESS)
    // Checked first because a toast goes away, and because it shows that the refused reply has
    // arrived. The amounts checked next are therefore those left after the failure.
    await expect(visible(page.locator('.van-toast').getByText('系统繁忙'))).toBeVisible()
    await expect(month).toHaveText(shown)
    await expect(visible(page.getByText(FAILED, { exact: true }))).toHaveCount(0)
  })
})

test('a cold start asks for the profile once for the start-up and the workbench', async ({
  page,
  backend,
}) => {
  await signIn(page)
  // Signing in fetches the profile as well, so only the difference counts: 2 before and 3 after
  // gives 1.
  const before = (await backend.log()).filter((entry) => entry.action === paths.getInfo).length
  await page.reload()
  // Waits for figures on the workbench, so that the fetches of the start-up are in the log before
  // it is read again.
  await expect(visible(page.locator('.quantity__value')).first()).toHaveText(/\d/)
  const after = (await backend.log()).filter((entry) => entry.action === paths.getInfo).length
  expect(after - before).toBe(1)
})
