/*
 * Exercises start-up and contract opening by calling the app's functions and reading the traces
 * they leave: lists sent over the bus, stored keys, the page stack and the toast spy. The setup
 * before each test collects every broadcast list, so an expected `[THREE_TABS]` also proves that
 * exactly one broadcast went out. The consent dialog, `fetch` and single runtime functions are
 * replaced inside the tests that need them. Replacements must be in place before the tested
 * function is called.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import {
  getUserInfoAndUpdateTabBar,
  navigateToContractPage,
  showPrivacyPolicyModal,
  updateTabBarList,
} from './appLife'
import { bus, type TabBarItem } from '@/platform/bus'
import { pageStack } from '@/platform/pageStack'
import { getRuntime, setRuntime, type OpenResult } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { quietApp, reply } from '@/testing/fixtures'

const THREE_TABS = ['工作台', '业务', '我的']
const FOUR_TABS = ['工作台', '业务', '收益', '我的']

let toast: ReturnType<typeof quietApp>
let broadcasts: TabBarItem[][]

const tabTexts = () => broadcasts.map((list) => list.map((item) => item.text))
const paths = () => pageStack.entries.map((entry) => entry.path)

/** The launch profile request gets this body, or no reply for an Error. */
function profileReply(body: object | Error) {
  // An Error becomes a rejected `fetch`, as with a dropped connection; an object becomes a reply
  // that did arrive, whatever its `code` says. The two reach the launch code differently, as an
  // exception or as a result to inspect.
  vi.stubGlobal('fetch', () =>
    body instanceof Error ? Promise.reject(body) : Promise.resolve(reply(body)),
  )
}

beforeEach(() => {
  toast = quietApp()
  broadcasts = []
  bus.on('updateTabBarList', (list) => broadcasts.push(list))
})

describe('updateTabBarList', () => {
  // The near misses matter here: `true` converts to the number 1 and '1abc' parses to 1 with
  // `parseInt`, yet neither may bring the earnings tab.
  it.each([undefined, '', ' ', 0, 2, 'a', null, '2', 1.5, '1abc', true])(
    'broadcasts three tabs for %j',
    (agentType) => {
      updateTabBarList(agentType)
      expect(tabTexts()).toEqual([THREE_TABS])
    },
  )

  // Text counts as 1 when its whole value is that number, so a leading zero or surrounding spaces
  // do no harm.
  it.each([1, '1', '01', ' 1 '])('broadcasts four tabs, earnings third, for %j', (agentType) => {
    updateTabBarList(agentType)
    expect(tabTexts()).toEqual([FOUR_TABS])
  })

  it('names each tab page and its two pictures', () => {
    updateTabBarList(1)
    expect(broadcasts[0]).toEqual([
      {
        pagePath: 'pages/index/index',
        iconPath: 'static/images/index-icon1.png',
        selectedIconPath: 'static/images/index-icon.png',
        text: '工作台',
      },
      {
        pagePath: 'pages/business/business',
        iconPath: 'static/images/business-icon1.png',
        selectedIconPath: 'static/images/business-icon.png',
        text: '业务',
      },
      {
        pagePath: 'pages/proceeds/proceeds/index',
        iconPath: 'static/images/tabbar-proceeds-1.png',
        selectedIconPath: 'static/images/tabbar-proceeds.png',
        text: '收益',
      },
      {
        pagePath: 'pages/my/my',
        iconPath: 'static/images/my-icon1.png',
        selectedIconPath: 'static/images/my-icon.png',
        text: '我的',
      },
    ])
  })
})

describe('showPrivacyPolicyModal', () => {
  const answer = (confirm: boolean) => vi.spyOn(ui, 'dialog').mockResolvedValue({ confirm })

  it('completes at once without a dialog when consent was given before', async () => {
    const dialog = answer(true)
    storage.set('privacyAgreed', true)
    await showPrivacyPolicyModal()
    expect(dialog).not.toHaveBeenCalled()
  })

  it('asks with "同意" and "不同意" and keeps the consent', async () => {
    const dialog = answer(true)
    await showPrivacyPolicyModal()
    expect(dialog).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        title: '隐私政策',
        content: expect.stringContaining('我们非常注重保护您的个人信息'),
        confirmText: '同意',
        cancelText: '不同意',
        confirmColor: 'var(--color-primary)',
        cancelColor: 'var(--color-text-muted)',
      }),
    )
    expect(storage.get('privacyAgreed')).toBe(true)
  })

  // Shared by both refusal tests; each then checks where the app ended up. The fake timers must be
  // installed before the call, or its one-second delay would run on the real clock.
  async function refuse() {
    vi.useFakeTimers()
    answer(false)
    pageStack.relaunch('pages/index/index')
    let completed = false
    // Not awaited, because the promise stays pending after a refusal and an `await` would hang the
    // test.
    void showPrivacyPolicyModal().then(() => (completed = true))
    // Advancing by 0 ms only lets the pending promises run, so the dialog's answer is handled, the
    // toast shown and the delay started.
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenCalledWith('您必须同意隐私政策才能使用本应用', 2000)
    // The boundary is exact: at 999 ms the page is unchanged, and one more millisecond makes the
    // 1000 at which the app leaves.
    await vi.advanceTimersByTimeAsync(999)
    expect(paths()).toEqual(['pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    // Ten further seconds show that the promise is held open for good and not merely resolved
    // late.
    await vi.advanceTimersByTimeAsync(10000)
    expect(completed).toBe(false)
    // Storage answers '' for a key that was never set, so a refusal leaves no trace and the
    // question comes again.
    expect(storage.get('privacyAgreed')).toBe('')
  }

  it('on a refusal in the browser, opens the login page a second later and never completes', async () => {
    await refuse()
    expect(paths()).toEqual(['pages/login/index'])
  })

  it('on a refusal in the app, quits a second later and never completes', async () => {
    const quit = vi.fn(() => true)
    // `quit` returning true means that the app is closing, so the login page must not be opened as
    // well. The other runtime functions are carried over unchanged.
    setRuntime({ ...getRuntime(), isNative: () => true, quit })
    await refuse()
    expect(quit).toHaveBeenCalledOnce()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('getUserInfoAndUpdateTabBar', () => {
  const walletAgent = {
    name: '张三',
    agent_type: 1,
    contract_address: 'https://sign.example.test/c/1',
    contract_status: 'SIGN',
  }

  it('stores a wallet agent with the contract and broadcasts four tabs', async () => {
    profileReply({ code: 200, data: walletAgent })
    await getUserInfoAndUpdateTabBar()
    expect(storage.get('userInfo')).toEqual(walletAgent)
    expect(storage.get('agentType')).toBe(1)
    expect(storage.get('contractAddress')).toBe('https://sign.example.test/c/1')
    expect(storage.get('contractStatus')).toBe('SIGN')
    expect(tabTexts()).toEqual([FOUR_TABS])
    // The profile goes to storage only; the store's own `userInfo` stays empty at this point.
    expect(useUserStore().userInfo).toEqual({})
  })

  it('stores an agent type "1" as text as received, with the contract keys', async () => {
    // An older address is planted first, so the test fails if text '1' is not recognised as a
    // wallet agent and the contract keys are skipped.
    storage.set('contractAddress', 'https://sign.example.test/old')
    profileReply({ code: 200, data: { ...walletAgent, agent_type: '1' } })
    await getUserInfoAndUpdateTabBar()
    expect(storage.get('agentType')).toBe('1')
    expect(storage.get('contractAddress')).toBe('https://sign.example.test/c/1')
    expect(storage.get('contractStatus')).toBe('SIGN')
    expect(tabTexts()).toEqual([FOUR_TABS])
  })

  // The code must be the number 200 and the data must be present; '200' as text fails even with a
  // complete profile beside it.
  it.each<[string, object | Error]>([
    ['a failed reply', { code: 500, msg: '服务繁忙' }],
    ['a session that ended', { code: 403, msg: '请重新登录' }],
    ['a reply without data', { code: 200 }],
    ['a code written as text', { code: '200', data: walletAgent }],
    ['no reply', new TypeError('Failed to fetch')],
  ])('after %s broadcasts three tabs and stores nothing', async (_case, reply) => {
    // The stored type 1 would give four tabs if the fallback read it. Three are expected, and the
    // old value must survive the failed fetch.
    storage.set('agentType', 1)
    profileReply(reply)
    await getUserInfoAndUpdateTabBar()
    expect(tabTexts()).toEqual([THREE_TABS])
    expect(storage.get('agentType')).toBe(1)
    expect(storage.get('userInfo')).toBe('')
    expect(storage.get('contractAddress')).toBe('')
  })
})

describe('navigateToContractPage', () => {
  let openExternal: Mock<(url: string) => OpenResult>

  beforeEach(() => {
    openExternal = vi.fn<(url: string) => OpenResult>(() => ({ kind: 'ok' }))
    setRuntime({ ...getRuntime(), openExternal })
    pageStack.relaunch('pages/my/identity')
  })

  // The columns are the address, what is opened outside and what is pushed. Stack entries carry no
  // leading slash, so both spellings of the about page end as the same path. Refused addresses
  // leave both lists empty.
  it.each<[unknown, string[], string[]]>([
    ['https://sign.example.test/c?id=1', ['https://sign.example.test/c?id=1'], []],
    ['http://sign.example.test/c', ['http://sign.example.test/c'], []],
    ['/pages/my/about', [], ['pages/my/about']],
    ['pages/my/about', [], ['pages/my/about']],
    ['', [], []],
    [undefined, [], []],
    ['javascript:alert(1)', [], []],
    ['ftp://x', [], []],
    ['/pages/nowhere/nowhere', [], []],
  ])('with %j opens %j outside and pushes %j', (address, opened, pushed) => {
    navigateToContractPage(address)
    expect(openExternal.mock.calls.map(([url]) => url)).toEqual(opened)
    expect(paths()).toEqual(['pages/my/identity', ...pushed])
    // A refused address is silent for the agent; a toast belongs only to a web address that could
    // not be opened.
    expect(toast).not.toHaveBeenCalled()
  })

  // Both failures come back as values of `openExternal`, not as exceptions, and each has its own
  // message.
  it.each<[OpenResult, string]>([
    [{ kind: 'unavailable' }, '无法打开链接，请检查网络设置'],
    [{ kind: 'error', error: new Error('blocked') }, '跳转失败，请稍后重试'],
  ])('tells the agent when the address cannot be opened (%o)', (result, message) => {
    openExternal.mockReturnValue(result)
    navigateToContractPage('https://sign.example.test/c')
    expect(toast).toHaveBeenCalledExactlyOnceWith(message, 2000)
    expect(paths()).toEqual(['pages/my/identity'])
  })
})
