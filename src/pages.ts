// The route table: every page of the app, its title and tab index, in manifest order.
// The first route is the entry page. Pages still to be built show their title bar only.
import { defineComponent, h, type Component } from 'vue'
import { createPageCode, type PageCode } from './pageCode'
import { providePrefetch } from './pagePrefetch'
import { whenIdle } from './platform/network'
import type { RouteInfo } from './platform/pageStack'

export interface Route extends RouteInfo {
  title: string
  /** The page component's name. */
  name: string
  /** White status-bar text. */
  titleColor?: string
  load?: () => Promise<{ default: Component }>
}

// Each page's code, fetched on first use: a page is a file of its own folder (the earnings pages an
// `index` one folder deeper). A route without its file is still to be built.
const PAGE_FILES = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  './pages/proceeds/*/index.vue',
])

// A page component is named after the last part of its path.
const r = (
  path: string,
  title: string,
  extra: Pick<Route, 'tabIndex' | 'titleColor'> = {},
): Route => ({
  path,
  title,
  name: path.slice(path.lastIndexOf('/') + 1),
  load: PAGE_FILES[`./${path}.vue`],
  ...extra,
})

export const routes: readonly Route[] = [
  r('pages/index/index', '工作台', { tabIndex: 0 }),
  r('pages/team/team', '团队'),
  r('pages/team/partner', '团队'),
  r('pages/my/my', '我的', { tabIndex: 3 }),
  r('pages/login/index', '登录'),
  r('pages/login/register', '注册'),
  r('pages/login/registerSuccess', '注册成功'),
  r('pages/login/invite', '邀请团队'),
  r('pages/index/backlog', '待办'),
  r('pages/login/verifyPhone', '验证手机号'),
  r('pages/login/setNewPassword', '设置新密码'),
  r('pages/identityCard/identityCard', '营业执照'),
  r('pages/solutionSelection/solutionSelection', '方案选择'),
  r('pages/corporateIdentityCard/corporateIdentityCard', '法人身份证'),
  r('pages/my/editingInfo', '编辑资料'),
  r('pages/my/account', '账号与安全'),
  r('pages/merchantRecord/merchantRecord', '新增商户'),
  r('pages/my/changePassword', '设置密码'),
  r('pages/my/changeName', '修改名字'),
  r('pages/team/teamList', '团队列表'),
  r('pages/index/setCard', '商户'),
  r('pages/shopScene/shopScene', '店铺场景'),
  r('pages/debitCard/debitCard', '结算卡'),
  r('pages/my/about', '关于'),
  r('pages/my/privacyPolicy', '隐私政策'),
  r('pages/my/userAgreement', '用户协议'),
  r('pages/accomplish/accomplish', ''),
  r('pages/replaceDebitCard/replaceDebitCard', '更换结算卡'),
  r('pages/business/business', '业务', { tabIndex: 1 }),
  r('pages/business/merchant', '商家列表'),
  r('pages/business/merchantDetail', '商家详情'),
  r('pages/business/merchantAnalysis', '商家分析'),
  r('pages/business/search', '搜索'),
  r('pages/business/transaction', '交易记录'),
  r('pages/business/monthlyNew', '当月新增'),
  r('pages/business/selectStore', '选择门店'),
  r('pages/business/searchResult', '搜索结果'),
  r('pages/my/identity', '实名认证'),
  r('pages/my/authentication', '实名认证'),
  r('pages/my/authSuccess', '认证成功'),
  r('pages/device/device', '设备管理'),
  r('pages/device/deviceDetail', '设备详情'),
  r('pages/device/deviceTransfer', '设备划拨'),
  r('pages/device/transferResult', '划拨结果'),
  r('pages/my/addBank', '添加银行卡'),
  r('pages/my/addBankSuccess', '添加银行卡成功'),
  r('pages/proceeds/proceeds/index', '收益', { tabIndex: 2 }),
  r('pages/proceeds/proceeds-detail/index', '收益明细'),
  r('pages/proceeds/withdraw-money/index', '提现'),
  r('pages/proceeds/withdraw-progress/index', '提现进度'),
  r('pages/proceeds/dividend-detail/index', '分红详情', { titleColor: '#ffffff' }),
  r('pages/proceeds/promotion/index', '活动'),
]

export const ENTRY_PAGE = routes[0].path

/** Routes that a link from outside the app may open directly. */
export const OUTSIDE_ROUTES: readonly string[] = ['pages/login/register']

const byPath = new Map(routes.map((route) => [route.path, route]))

export const routeOf = (path: string) => byPath.get(path)

const loadPending = () => import('./pages/PendingPage.vue')
// The failed view shares the title bar and tab bar with the pages, so it is fetched once the
// first page is under way rather than carried in the entry; until then a bare message stands in.
const failedView = createPageCode(() => import('./components/state/PageLoadFailed.vue'))
const codes = new Map<string, PageCode>()
const components = new Map<string, Component>()

function codeOf(path: string): PageCode {
  let code = codes.get(path)
  if (!code) {
    code = createPageCode(byPath.get(path)?.load ?? loadPending)
    codes.set(path, code)
  }
  return code
}

/** Starts fetching a page's code, so its first drawing need not wait for it. */
export function loadPageCode(path: string): Promise<void> {
  return codeOf(path).load()
}

/** The tab pages, which a tap on the tab bar opens. */
export const TAB_PAGES = routes.filter((route) => route.tabIndex !== undefined).map((r) => r.path)

/** The component for a route, made once and kept, so each visit reuses it. */
export function pageComponent(path: string): Component {
  let component = components.get(path)
  if (!component) {
    const route = byPath.get(path)
    const title = route?.title ?? ''
    const tab = route?.tabIndex !== undefined
    component = defineComponent({
      name: route?.name,
      setup() {
        const code = codeOf(path)
        void code.load()
        whenIdle(() => void failedView.prefetch())
        const onRetry = () => {
          void failedView.load()
          void code.load()
        }
        return () => {
          const page = code.component.value
          // A page still to be built gets its route's title.
          if (page) return h(page, route?.load ? null : { title })
          if (!code.failed.value) return null
          const view = failedView.component.value
          return view ? h(view, { title, tab, onRetry }) : bareFailedView(onRetry)
        }
      },
    })
    components.set(path, component)
  }
  return component
}

function bareFailedView(onRetry: () => void) {
  return h('div', { role: 'alert', 'data-state': 'page-failed', style: BARE_STYLE }, [
    h('p', '页面加载失败'),
    h('button', { type: 'button', onClick: onRetry }, '重新加载'),
  ])
}
const BARE_STYLE = 'padding: 120px 16px 0; text-align: center; color: #9da5ad'

providePrefetch((path) => void codeOf(path).prefetch(), TAB_PAGES)

/** Pages settings that hold for every page. */
export const pageSettings = {
  navigationStyle: 'custom',
  pageBackground: '#F8F8F8',
  windowBackground: '#efeff4',
  keyboard: 'resize',
  networkTimeoutMs: 60000,
  enablePullDownRefresh: false,
  darkMode: false,
} as const
