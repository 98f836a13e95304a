/*
 * Checks that an agent who leaves the app takes their data off the phone. Agent A visits the pages
 * that write to localStorage, leaves by signing out or by cancelling the account, and the keys
 * that remain are compared with AGENT_DATA_KEYS. Agent B then signs in within the same browser
 * page while the profile request is made to fail, so that no fresh data can cover a leftover of A.
 */
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import {
  PARTNER,
  SEED_PASSWORD,
  agreeToTerms,
  expect,
  expectTopPage,
  signIn,
  test,
  visible,
} from './fixtures.ts'

/** What the phone may keep of an agent, and must not after the agent has left. */
const AGENT_DATA_KEYS = [
  'token',
  'userInfo',
  'agentType',
  'bankId',
  'withdraw_progress_id',
  'contractAddress',
  'contractStatus',
  'searchHistory',
]

/**
 * The two numbers have to differ, or a field still filled with A's number could pass for B's own.
 */
const ID_A = '11010519491231002X'
const ID_B = '32010219800101001X'

const AGENT_A = {
  ...PARTNER,
  contract_status: 'SIGN',
  id_card: ID_A,
  bank_id_card: ID_A,
  account_holder_name: PARTNER.name,
}
/**
 * B starts from the same partner data as A, so whatever is to tell the two apart must be
 * overridden here.
 */
const AGENT_B = {
  ...PARTNER,
  id: 1003,
  account: '13800000003',
  tel: '13800000003',
  name: '林小雨',
  salesman_num: 'VP20240003',
  contract_status: 'SIGN',
  id_card: ID_B,
  bank_id_card: ID_B,
  account_holder_name: '林小雨',
}

/**
 * Gives the app's own keys without their prefix: velmor:token becomes token, and keys without the
 * prefix are left out.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('velmor:'))
      .map((key) => key.slice('velmor:'.length)),
  )

const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name })).click()
const back = (page: Page) => visible(page.locator('.van-nav-bar__left')).click()

/** Agent A walks through the pages that keep something of A on the phone. */
async function visitAsA(page: Page) {
  await signIn(page, AGENT_A)
  await tab(page, '我的')
  await visible(page.getByText('实名认证', { exact: true })).click()
  await expectTopPage(page, 'pages/my/identity')
  await visible(page.getByText('修改', { exact: true })).click()
  await expectTopPage(page, 'pages/my/addBank')
  // The first step leads back to the identity page, the second to the tabs, which the next click
  // needs.
  await back(page)
  await back(page)

  await tab(page, '收益')
  await visible(page.getByRole('button', { name: '提现', exact: true })).click()
  await expectTopPage(page, 'pages/proceeds/withdraw-money/index')
  await back(page)

  await tab(page, '业务')
  await visible(page.getByRole('button', { name: '商家列表' })).click()
  await visible(page.getByRole('button', { name: /搜索/ }))
    .first()
    .click()
  const field = visible(page.getByPlaceholder('输入商家名称或联系人姓名电话'))
  await field.fill('星河')
  await field.press('Enter')
  await expectTopPage(page, 'pages/business/searchResult')
  // Back from the results is the search page, where the term just entered must now be listed as
  // history.
  await back(page)
  await expect(visible(page.getByRole('region', { name: '搜索历史' }))).toBeVisible()
  await back(page)
  await back(page)
  // what a real-name visit and a withdrawal leave behind
  await page.evaluate(() => localStorage.setItem('velmor:withdraw_progress_id', '9'))
  // This proves that there was something to clear. Without it, the empty result after leaving
  // could simply mean that nothing had been stored.
  expect(await storedKeys(page)).toEqual(
    expect.arrayContaining(['userInfo', 'agentType', 'bankId', 'contractAddress', 'searchHistory']),
  )
}

/**
 * The keys become part of the test titles and are compared again inside the test, so renaming one
 * affects the check on privacyAgreed.
 */
const leaving = {
  'signing out': async (page: Page) => {
    await tab(page, '我的')
    await visible(page.getByRole('button', { name: '退出登录' })).click()
  },
  'cancelling the account': async (page: Page) => {
    await tab(page, '我的')
    await visible(page.getByText('账号与安全')).click()
    await visible(page.getByRole('button', { name: '注销账号' })).click()
    await visible(page.getByRole('button', { name: '确定注销' })).click()
  },
}

for (const [how, leave] of Object.entries(leaving)) {
  test(`after ${how}, the next agent meets nothing of the last one`, async ({ page, backend }) => {
    await backend.seed({
      agents: [AGENT_A, AGENT_B],
      bankCards: [
        {
          id: 31,
          agent_id: AGENT_A.id,
          bank_name: '中国工商银行',
          bank_card_number: '6222021202012345675',
          account_holder_name: AGENT_A.name,
        },
      ],
    })
    await visitAsA(page)
    await leave(page)
    await expectTopPage(page, 'pages/login/index')
    const left = await storedKeys(page)
    // Other keys may stay, so the test filters for the agent's data and does not ask for empty
    // storage.
    expect(left.filter((key) => AGENT_DATA_KEYS.includes(key))).toEqual([])
    if (how === 'signing out') expect(left).toContain('privacyAgreed')

    // B's profile cannot be fetched: whatever shows would be A's leftovers
    await backend.fault({
      action: paths.getInfo,
      kind: 'code',
      code: 500,
      msg: '系统繁忙',
      times: 0,
    })
    await visible(page.getByPlaceholder('请输入您的账号')).fill(AGENT_B.account)
    await visible(page.getByPlaceholder('请输入账号密码')).fill(SEED_PASSWORD)
    await agreeToTerms(page)
    await visible(page.getByRole('button', { name: '登录' })).click()
    await expectTopPage(page, 'pages/index/index')
    await expect(visible(page.getByText(AGENT_A.name))).toHaveCount(0)
    // The 收益 tab that A used is not offered while B's profile is unknown.
    await expect(visible(page.getByRole('tab'))).toHaveText(['工作台', '业务', '我的'])

    await tab(page, '业务')
    await visible(page.getByRole('button', { name: '商家列表' })).click()
    await visible(page.getByRole('button', { name: /搜索/ }))
      .first()
      .click()
    await expectTopPage(page, 'pages/business/search')
    await expect(visible(page.getByRole('region', { name: '搜索历史' }))).toHaveCount(0)

    // one good profile reply opens the real-name entry; the pages after it fail again
    await back(page)
    await back(page)
    await backend.clearFaults()
    await tab(page, '我的')
    // B's name has to be on the page before the fault is set again, or the fault could hit the one
    // reply this step depends on.
    await expect(visible(page.getByText('林小雨'))).toBeVisible()
    await backend.fault({
      action: paths.getInfo,
      kind: 'code',
      code: 500,
      msg: '系统繁忙',
      times: 0,
    })
    await visible(page.getByText('实名认证', { exact: true })).click()
    await expectTopPage(page, 'pages/my/identity')
    await visible(page.locator('.bank-add')).click()
    await expectTopPage(page, 'pages/my/addBank')
    // With no profile to fill them, both fields must be empty. A value here would have come from
    // A.
    await expect(visible(page.getByRole('textbox', { name: '账户名' }))).toHaveValue('')
    await expect(visible(page.getByRole('textbox', { name: '身份证号' }))).toHaveValue('')
    await expect(visible(page.getByText(ID_A))).toHaveCount(0)
  })
}
