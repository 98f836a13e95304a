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

const r = (
  path: string,
  title: string,
  name: string,
  extra: Partial<Pick<Route, 'tabIndex' | 'titleColor' | 'load'>> = {},
): Route => ({ path, title, name, ...extra })

export const routes: readonly Route[] = [
  r('pages/index/index', '工作台', 'index', {
    tabIndex: 0,
    load: () => import('./pages/index/index.vue'),
  }),
  r('pages/team/team', '团队', 'team', { load: () => import('./pages/team/team.vue') }),
  r('pages/team/partner', '团队', 'partner', { load: () => import('./pages/team/partner.vue') }),
  r('pages/my/my', '我的', 'my', { tabIndex: 3, load: () => import('./pages/my/my.vue') }),
  r('pages/login/index', '登录', 'index', { load: () => import('./pages/login/index.vue') }),
  r('pages/login/register', '注册', 'register', {
    load: () => import('./pages/login/register.vue'),
  }),
  r('pages/login/registerSuccess', '注册成功', 'registerSuccess', {
    load: () => import('./pages/login/registerSuccess.vue'),
  }),
  r('pages/login/invite', '邀请团队', 'invite', { load: () => import('./pages/login/invite.vue') }),
  r('pages/index/backlog', '待办', 'backlog', { load: () => import('./pages/index/backlog.vue') }),
  r('pages/login/verifyPhone', '验证手机号', 'verifyPhone', {
    load: () => import('./pages/login/verifyPhone.vue'),
  }),
  r('pages/login/setNewPassword', '设置新密码', 'setNewPassword', {
    load: () => import('./pages/login/setNewPassword.vue'),
  }),
  r('pages/identityCard/identityCard', '营业执照', 'identityCard', {
    load: () => import('./pages/identityCard/identityCard.vue'),
  }),
  r('pages/solutionSelection/solutionSelection', '方案选择', 'solutionSelection', {
    load: () => import('./pages/solutionSelection/solutionSelection.vue'),
  }),
  r('pages/corporateIdentityCard/corporateIdentityCard', '法人身份证', 'corporateIdentityCard', {
    load: () => import('./pages/corporateIdentityCard/corporateIdentityCard.vue'),
  }),
  r('pages/my/editingInfo', '编辑资料', 'editingInfo', {
    load: () => import('./pages/my/editingInfo.vue'),
  }),
  r('pages/my/account', '账号与安全', 'account', {
    load: () => import('./pages/my/account.vue'),
  }),
  r('pages/merchantRecord/merchantRecord', '新增商户', 'merchantRecord', {
    load: () => import('./pages/merchantRecord/merchantRecord.vue'),
  }),
  r('pages/my/changePassword', '设置密码', 'changePassword', {
    load: () => import('./pages/my/changePassword.vue'),
  }),
  r('pages/my/changeName', '修改名字', 'changeName', {
    load: () => import('./pages/my/changeName.vue'),
  }),
  r('pages/team/teamList', '团队列表', 'teamList', {
    load: () => import('./pages/team/teamList.vue'),
  }),
  r('pages/index/setCard', '商户', 'setCard', {
    load: () => import('./pages/index/setCard.vue'),
  }),
  r('pages/shopScene/shopScene', '店铺场景', 'shopScene', {
    load: () => import('./pages/shopScene/shopScene.vue'),
  }),
  r('pages/debitCard/debitCard', '结算卡', 'debitCard', {
    load: () => import('./pages/debitCard/debitCard.vue'),
  }),
  r('pages/my/about', '关于', 'about', { load: () => import('./pages/my/about.vue') }),
  r('pages/my/privacyPolicy', '隐私政策', 'privacyPolicy', {
    load: () => import('./pages/my/privacyPolicy.vue'),
  }),
  r('pages/my/userAgreement', '用户协议', 'userAgreement', {
    load: () => import('./pages/my/userAgreement.vue'),
  }),
  r('pages/accomplish/accomplish', '', 'accomplish', {
    load: () => import('./pages/accomplish/accomplish.vue'),
  }),
  r('pages/replaceDebitCard/replaceDebitCard', '更换结算卡', 'replaceDebitCard', {
    load: () => import('./pages/replaceDebitCard/replaceDebitCard.vue'),
  }),
  r('pages/business/business', '业务', 'business', {
    tabIndex: 1,
    load: () => import('./pages/business/business.vue'),
  }),
  r('pages/business/merchant', '商家列表', 'merchant', {
    load: () => import('./pages/business/merchant.vue'),
  }),
  r('pages/business/merchantDetail', '商家详情', 'merchantDetail', {
    load: () => import('./pages/business/merchantDetail.vue'),
  }),
  r('pages/business/merchantAnalysis', '商家分析', 'merchantAnalysis', {
    load: () => import('./pages/business/merchantAnalysis.vue'),
  }),
  r('pages/business/search', '搜索', 'search', {
    load: () => import('./pages/business/search.vue'),
  }),
  r('pages/business/transaction', '交易记录', 'transaction', {
    load: () => import('./pages/business/transaction.vue'),
  }),
  r('pages/business/monthlyNew', '当月新增', 'monthlyNew', {
    load: () => import('./pages/business/monthlyNew.vue'),
  }),
  r('pages/business/selectStore', '选择门店', 'selectStore', {
    load: () => import('./pages/business/selectStore.vue'),
  }),
  r('pages/business/searchResult', '搜索结果', 'searchResult', {
    load: () => import('./pages/business/searchResult.vue'),
  }),
  r('pages/my/identity', '实名认证', 'identity', { load: () => import('./pages/my/identity.vue') }),
  r('pages/my/authentication', '实名认证', 'authentication', {
    load: () => import('./pages/my/authentication.vue'),
  }),
  r('pages/my/authSuccess', '认证成功', 'authSuccess', {
    load: () => import('./pages/my/authSuccess.vue'),
  }),
  r('pages/device/device', '设备管理', 'device', {
    load: () => import('./pages/device/device.vue'),
  }),
  r('pages/device/deviceDetail', '设备详情', 'deviceDetail', {
    load: () => import('./pages/device/deviceDetail.vue'),
  }),
  r('pages/device/deviceTransfer', '设备划拨', 'deviceTransfer', {
    load: () => import('./pages/device/deviceTransfer.vue'),
  }),
  r('pages/device/transferResult', '划拨结果', 'transferResult', {
    load: () => import('./pages/device/transferResult.vue'),
  }),
  r('pages/my/addBank', '添加银行卡', 'addBank', { load: () => import('./pages/my/addBank.vue') }),
  r('pages/my/addBankSuccess', '添加银行卡成功', 'addBankSuccess', {
    load: () => import('./pages/my/addBankSuccess.vue'),
  }),
  r('pages/proceeds/proceeds/index', '收益', 'index', {
    tabIndex: 2,
    load: () => import('./pages/proceeds/proceeds/index.vue'),
  }),
  r('pages/proceeds/proceeds-detail/index', '收益明细', 'index', {
    load: () => import('./pages/proceeds/proceeds-detail/index.vue'),
  }),
  r('pages/proceeds/withdraw-money/index', '提现', 'index', {
    load: () => import('./pages/proceeds/withdraw-money/index.vue'),
  }),
  r('pages/proceeds/withdraw-progress/index', '提现进度', 'index', {
    load: () => import('./pages/proceeds/withdraw-progress/index.vue'),
  }),
  r('pages/proceeds/dividend-detail/index', '分红详情', 'index', {
    titleColor: '#ffffff',
    load: () => import('./pages/proceeds/dividend-detail/index.vue'),
  }),
  r('pages/proceeds/promotion/index', '活动', 'index', {
    load: () => import('./pages/proceeds/promotion/index.vue'),
  }),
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
