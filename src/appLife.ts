// What the root component does over the app's life: consent, the launch profile fetch, the tab
// list broadcast, and opening the contract-signing address.
import { getInfo } from '@/api/user'
import { bus, type TabBarItem } from '@/platform/bus'
import { logError } from '@/platform/logger'
import { pageStack } from '@/platform/pageStack'
import { runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { CANCEL_COLOR, CONFIRM_COLOR, dialog, toast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { isWalletAgent } from '@/utils/agentType'
import { isRecord } from '@/utils/isRecord'

export const LOGIN_ROUTE = '/pages/login/index'

export const PRIVACY_CONTENT =
  '我们非常注重保护您的个人信息，在使用本应用前，请您仔细阅读并同意我们的隐私政策。我们会收集您的设备信息（包括设备型号、操作系统版本、设备MAC地址等）、软件列表、位置信息、WiFi SSID等个人信息，用于提供服务、保障系统安全、提升服务质量和提供更精准的位置服务。您可以在系统设置中随时关闭相关权限。'

/**
 * `satisfies` checks each entry against `TabBarItem` but keeps the four known keys, so a mistyped
 * tab name fails to compile.
 */
export const TAB_ITEMS = {
  workbench: {
    pagePath: 'pages/index/index',
    iconPath: 'static/images/index-icon1.png',
    selectedIconPath: 'static/images/index-icon.png',
    text: '工作台',
  },
  business: {
    pagePath: 'pages/business/business',
    iconPath: 'static/images/business-icon1.png',
    selectedIconPath: 'static/images/business-icon.png',
    text: '业务',
  },
  earnings: {
    pagePath: 'pages/proceeds/proceeds/index',
    iconPath: 'static/images/tabbar-proceeds-1.png',
    selectedIconPath: 'static/images/tabbar-proceeds.png',
    text: '收益',
  },
  profile: {
    pagePath: 'pages/my/my',
    iconPath: 'static/images/my-icon1.png',
    selectedIconPath: 'static/images/my-icon.png',
    text: '我的',
  },
} satisfies Record<string, TabBarItem>

/** The tabs for a wallet agent (with earnings) or for any other agent. */
export function tabList(withEarnings: boolean): TabBarItem[] {
  const { workbench, business, earnings, profile } = TAB_ITEMS
  // The order is the order of the tabs on screen: earnings sits third, and the profile tab stays
  // last in both lists.
  return withEarnings ? [workbench, business, earnings, profile] : [workbench, business, profile]
}

/**
 * Called without an argument it sends the three-tab list, which is how the launch fetch falls back
 * after a failure.
 */
export function updateTabBarList(agentType?: unknown): void {
  bus.emit('updateTabBarList', tabList(isWalletAgent(agentType)))
}

/** Resolves once the agent has consented; never resolves after a refusal. */
export async function showPrivacyPolicyModal(): Promise<void> {
  // Consent is asked for once; a missing key reads as '', which is falsy and leads on to the
  // dialog.
  if (storage.get('privacyAgreed')) return
  const { confirm } = await dialog({
    title: '隐私政策',
    content: PRIVACY_CONTENT,
    confirmText: '同意',
    cancelText: '不同意',
    confirmColor: CONFIRM_COLOR,
    cancelColor: CANCEL_COLOR,
  })
  if (confirm) {
    storage.set('privacyAgreed', true)
    return
  }
  toast('您必须同意隐私政策才能使用本应用', 2000)
  // The second's delay lets the agent read the message before the page goes away.
  setTimeout(() => {
    // Where `quit` reports false, as in a browser, the login page replaces the whole page stack
    // instead.
    if (!runtime.quit()) pageStack.relaunch(LOGIN_ROUTE)
  }, 1000)
  // A promise that never settles holds back a caller that awaits consent; a plain return would let
  // start-up continue as if the agent had agreed.
  return new Promise<void>(() => undefined)
}

export async function getUserInfoAndUpdateTabBar(): Promise<void> {
  try {
    const res = await getInfo()
    // An error reply arrives here without an exception, so both the code and the shape of the data
    // are checked before anything is stored.
    if (res.code === 200 && isRecord(res.data)) {
      const data = res.data
      useUserStore().saveStoredProfile(data)
      // Stored as received, number or text; `isWalletAgent` accepts both 1 and '1'.
      storage.set('agentType', data.agent_type)
      if (isWalletAgent(data.agent_type)) {
        storage.set('contractAddress', data.contract_address)
        storage.set('contractStatus', data.contract_status)
      }
      updateTabBarList(data.agent_type)
      // Without this return the fallback below would follow with a second broadcast and take the
      // earnings tab away again.
      return
    }
  } catch (error) {
    logError('launch profile failed', error)
  }
  // Reached after an unusable reply as well as after an exception, so the tab bar gets a list in
  // either case.
  updateTabBarList()
}

/** Web addresses open outside the app; a route path opens in it; anything else is refused. */
export function navigateToContractPage(address: unknown): void {
  const text = typeof address === 'string' ? address : ''
  if (!text) {
    logError('contract address is empty')
    return
  }
  if (text.startsWith('http://') || text.startsWith('https://')) {
    const result = runtime.openExternal(text)
    if (result.kind === 'unavailable') toast('无法打开链接，请检查网络设置', 2000)
    if (result.kind === 'error') toast('跳转失败，请稍后重试', 2000)
    return
  }
  if (!pageStack.isRoute(text)) {
    logError('contract address is neither a web address nor a page', text.slice(0, 80))
    return
  }
  // Both spellings of a route are accepted; 'pages/my/about' is pushed as '/pages/my/about'.
  pageStack.push(text.startsWith('/') ? text : '/' + text)
}
