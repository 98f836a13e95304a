// Sends a reader who opened the registration link in a browser to the app's page in a store.
import { config } from '@/config'
import {
  assignLocationLater,
  clickTemporaryLink,
  loadInHiddenFrame,
  openInNewWindow,
  openWithWeixinBridge,
  replaceLocation,
} from '@/platform/browserOpen'
import { logError } from '@/platform/logger'
import { runtime } from '@/platform/runtime'
import { dialog, toast } from '@/platform/ui'
import { isHttpsAddress } from '@/utils/safeUrl'

export type StoreLinks = Readonly<Record<keyof typeof config.storeLinks, string>>

export const WECHAT_HINT = '请点击右上角「...」，选择「在浏览器中打开」以下载APP'
export const NO_STORE_LINK = '暂未提供下载地址'

// First match wins: Honor phones carry Huawei's store, Redmi phones Xiaomi's.
const ANDROID_BRANDS: ReadonlyArray<[RegExp, keyof StoreLinks]> = [
  [/huawei|honor/, 'huawei'],
  [/xiaomi|redmi/, 'xiaomi'],
  [/oppo/, 'oppo'],
  [/vivo/, 'vivo'],
  [/samsung/, 'samsung'],
]

/** The store link for the tapped button; null for a platform without a store. */
export function storeLinkFor(platform: string, userAgent: string, links: StoreLinks) {
  if (platform === 'ios') return links.ios
  if (platform !== 'android') return null
  const agent = (userAgent ?? '').toLowerCase()
  const brand = ANDROID_BRANDS.find(([pattern]) => pattern.test(agent))
  return links[brand ? brand[1] : 'android']
}

const WAYS: ReadonlyArray<(url: string) => boolean> = [
  openWithWeixinBridge,
  openInNewWindow,
  replaceLocation,
  assignLocationLater,
  loadInHiddenFrame,
  clickTemporaryLink,
]

/** Tries each way in turn until one starts; failures after the bridge are "方式1" to "方式5". */
function openLink(url: string) {
  for (const [index, way] of WAYS.entries()) {
    try {
      if (way(url)) return
      // A page without WeChat's bridge simply has no first way.
      if (index > 0) logError(`方式${index}失败:`, new Error('not opened'))
    } catch (error) {
      logError(index > 0 ? `方式${index}失败:` : 'openUrl失败:', error)
    }
  }
}

export function openAppStore(platform: string, links: StoreLinks = config.storeLinks): void {
  const userAgent = runtime.userAgent()
  const link = storeLinkFor(platform, userAgent, links)
  if (link === null) return
  // WeChat opens no store at all, so its reader learns how to leave it whatever the link.
  if (userAgent.toLowerCase().includes('micromessenger')) {
    void dialog({ title: '提示', content: WECHAT_HINT, showCancel: false, confirmText: '知道了' })
    return
  }
  // An unset or unsafe build setting must never open a blank or plain-http window.
  if (!isHttpsAddress(link)) {
    toast(NO_STORE_LINK)
    return
  }
  openLink(link)
  toast('正在跳转应用商店...')
}
