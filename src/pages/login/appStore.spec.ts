/*
 * Checks how a store link is picked from platform and user agent, and what opening it does to the
 * page and the reader. The browser calls, the toast and the dialog are replaced by mocks, so the
 * tests judge by which of them ran and with what. The tests of opening first install a user agent
 * in the shared runtime, then call the function and read the mocks. Call records are wiped before
 * each test, while the default return values stay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as browserOpen from '@/platform/browserOpen'
import { getRuntime, setRuntime } from '@/platform/runtime'
import { dialog, toast } from '@/platform/ui'
import { NO_STORE_LINK, openAppStore, storeLinkFor, WECHAT_HINT, type StoreLinks } from './appStore'

// Vitest hoists this above the imports, so the code under test gets these stubs too. With the
// defaults, the first two ways decline and the third succeeds, which ends a run there.
vi.mock('@/platform/browserOpen', () => ({
  openWithWeixinBridge: vi.fn(() => false),
  openInNewWindow: vi.fn(() => false),
  replaceLocation: vi.fn(() => true),
  assignLocationLater: vi.fn(() => true),
  loadInHiddenFrame: vi.fn(() => true),
  clickTemporaryLink: vi.fn(() => true),
}))

vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  dialog: vi.fn(() => Promise.resolve({ confirm: true })),
}))

const links: StoreLinks = {
  huawei: 'https://store.example/huawei',
  xiaomi: 'https://store.example/xiaomi',
  oppo: 'https://store.example/oppo',
  vivo: 'https://store.example/vivo',
  samsung: 'https://store.example/samsung',
  android: 'https://store.example/android',
  ios: 'https://store.example/ios',
}

/**
 * The device name is the only part that varies, so it alone decides which brand pattern matches.
 */
const ua = (device: string) =>
  `Mozilla/5.0 (Linux; Android 14; ${device}) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36`
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15'
/**
 * V2049A contains no brand word, so this agent resolves to the `android` link, the one the WeChat
 * rows vary.
 */
const WECHAT = `${ua('V2049A')} MicroMessenger/8.0.49`

/**
 * Must keep the order of `WAYS` in appStore.ts, since the tests address the ways by index and
 * slice.
 */
const ways = [
  browserOpen.openWithWeixinBridge,
  browserOpen.openInNewWindow,
  browserOpen.replaceLocation,
  browserOpen.assignLocationLater,
  browserOpen.loadInHiddenFrame,
  browserOpen.clickTemporaryLink,
].map((way) => vi.mocked(way))

/**
 * Overrides only the user agent and stays in force until the next call, so a test sets its browser
 * before opening the store.
 */
function browserWith(userAgent: string) {
  setRuntime({ ...getRuntime(), userAgent: () => userAgent })
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('storeLinkFor', () => {
  // Platform is decided before brand: a Huawei agent on `ios` still gets the iOS link, and on
  // `harmony` gets null. An unknown brand or an empty agent falls back to `android`.
  it.each([
    ['android', ua('HUAWEI P60'), links.huawei],
    ['android', ua('HONOR Magic6'), links.huawei],
    ['android', ua('Xiaomi 14'), links.xiaomi],
    ['android', ua('Redmi K70'), links.xiaomi],
    ['android', ua('OPPO Find X7'), links.oppo],
    ['android', ua('vivo X100'), links.vivo],
    ['android', ua('SAMSUNG SM-S9210'), links.samsung],
    ['android', ua('MEIZU 21'), links.android],
    ['android', ua('Lenovo TB-J716F'), links.android],
    ['android', '', links.android],
    ['ios', IPHONE, links.ios],
    ['ios', ua('HUAWEI P60'), links.ios],
    ['harmony', ua('HUAWEI P60'), null],
    ['', IPHONE, null],
  ])('%s on %j gets %j', (platform, userAgent, link) => {
    expect(storeLinkFor(platform, userAgent, links)).toBe(link)
  })
})

describe('openAppStore', () => {
  // The WeChat rows expect the hint even for an empty link, which pins that check ahead of the
  // https one.
  it.each<[string, string, string, 'hint' | 'none' | 'open']>([
    ['WeChat', WECHAT, '', 'hint'],
    ['WeChat', WECHAT, 'http://store.example/android', 'hint'],
    ['WeChat', WECHAT, 'https://store.example/android', 'hint'],
    ['another browser', ua('MEIZU 21'), '', 'none'],
    ['another browser', ua('MEIZU 21'), 'http://store.example/android', 'none'],
    ['another browser', ua('MEIZU 21'), 'https://store.example/android', 'open'],
  ])('in %s with the link %j: %s', (_case, agent, link, outcome) => {
    browserWith(agent)
    openAppStore('android', { ...links, android: link })
    if (outcome === 'hint') {
      expect(dialog).toHaveBeenCalledWith({
        title: '提示',
        content: WECHAT_HINT,
        showCancel: false,
        confirmText: '知道了',
      })
      expect(toast).not.toHaveBeenCalled()
    } else {
      expect(dialog).not.toHaveBeenCalled()
      expect(toast).toHaveBeenCalledWith(outcome === 'none' ? NO_STORE_LINK : '正在跳转应用商店...')
    }
    const opened = ways.some((way) => way.mock.calls.length > 0)
    expect(opened).toBe(outcome === 'open')
  })

  it.each(['', 'http://store.example/android', 'javascript:alert(1)'])(
    'does not open the store link %j and says no download is available',
    (link) => {
      browserWith(ua('MEIZU 21'))
      openAppStore('android', { ...links, android: link })
      ways.forEach((way) => expect(way).not.toHaveBeenCalled())
      expect(toast).toHaveBeenCalledTimes(1)
      expect(toast).toHaveBeenCalledWith(NO_STORE_LINK)
    },
  )

  it('does nothing at all for a platform without a store', () => {
    browserWith(IPHONE)
    openAppStore('harmony', links)
    ways.forEach((way) => expect(way).not.toHaveBeenCalled())
    expect(toast).not.toHaveBeenCalled()
    expect(dialog).not.toHaveBeenCalled()
  })

  it('tries the ways in order until one opens, logs each failure, then says it is on its way', () => {
    browserWith(ua('vivo X100'))
    // The third way throws once, so the run covers a refusal, an exception and then a success at
    // the fourth way.
    ways[2].mockImplementationOnce(() => {
      throw new Error('blocked')
    })
    openAppStore('android', links)

    ways.slice(0, 4).forEach((way) => expect(way).toHaveBeenCalledWith(links.vivo))
    expect(ways[4]).not.toHaveBeenCalled()
    expect(ways[5]).not.toHaveBeenCalled()
    // Drops the first two arguments of each logged call and keeps the label and the error text.
    // The bridge's refusal at index 0 goes unlogged, so the labels start at 方式1 for the second
    // way.
    const logged = vi.mocked(console.error).mock.calls.map((call) => call.slice(2))
    expect(logged).toEqual([
      ['方式1失败:', 'Error: not opened'],
      ['方式2失败:', 'Error: blocked'],
    ])
    expect(toast).toHaveBeenCalledWith('正在跳转应用商店...')
  })

  it('stops at WeChat’s bridge when the page has one', () => {
    browserWith(IPHONE)
    ways[0].mockReturnValueOnce(true)
    openAppStore('ios', links)
    expect(ways[0]).toHaveBeenCalledWith(links.ios)
    ways.slice(1).forEach((way) => expect(way).not.toHaveBeenCalled())
    expect(console.error).not.toHaveBeenCalled()
  })

  it('still says it is on its way when every way failed', () => {
    browserWith(IPHONE)
    // Overrides the four stubs that succeed by default, for one call each.
    ways.forEach((way) => way.mockReturnValueOnce(false))
    openAppStore('ios', links)
    ways.forEach((way) => expect(way).toHaveBeenCalledTimes(1))
    // Six ways fail but five are logged, because a declining bridge is silent.
    expect(console.error).toHaveBeenCalledTimes(5)
    expect(toast).toHaveBeenCalledWith('正在跳转应用商店...')
  })
})
