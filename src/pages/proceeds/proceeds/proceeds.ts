// The earnings tab's state: the chosen month and period, kept across restarts, and the figures
// of the summary request.
import { reactive } from 'vue'
import type { ProceedsReply, ProceedsSums, timeType } from '@/api/proceeds'
import { isOk } from '@/api/http'
import { logError } from '@/platform/logger'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { blockStatus } from '@/utils/blockStatus'
import { recall, remember } from '@/utils/tabMemory'
import { latestProceeds } from '../latestProceeds'
import { isRecord } from '@/utils/isRecord'

export const SELECTED_MONTH_KEY = 'proceeds_selected_month'
export const TIME_TYPE_KEY = 'proceeds_time_type'
export const TIME_VALUE_KEY = 'proceeds_time_value'
export const DETAIL_TIME_VALUE_KEY = 'proceeds_detail_time_value'

export const TIME_TYPES: readonly { value: timeType; text: string }[] = [
  { value: 'week', text: '本周' },
  { value: 'month', text: '本月' },
  { value: 'year', text: '本年' },
]

/** The categories in their fixed order: list, chart points and tiles all follow it. `detail` is
 * the category's field in the month's figures. */
export const CATEGORIES = [
  {
    key: 'service_merchant_profit',
    detail: 'serviceMerchantProfit',
    label: '服务商户分润',
    color: '#3296FC',
  },
  {
    key: 'team_merchant_profit',
    detail: 'teamMerchantProfit',
    label: '团队商户分润',
    color: '#FCA758',
  },
  { key: 'policy_reward', detail: 'policyReward', label: '政策奖励', color: '#36C60E' },
  { key: 'dividend', detail: 'dividend', label: '分红', color: '#9DA5AD' },
] as const

/** The wallet's running totals under its balance. */
export const TOTALS = [
  { label: '累计收益', field: 'totalIncome' },
  { label: '累计提现', field: 'totalWithdraw' },
] as const

/** The frame of the tab's white panels below the wallet. */
export const PANEL = { margin: '24rpx 24rpx 0', padding: '28rpx', radius: '20rpx' }

export type CategoryKey = (typeof CATEGORIES)[number]['key']

/** The month of today's date on the phone's own clock, as YYYY-MM. */
export const defaultMonth = (now = new Date()) =>
  `${String(now.getFullYear()).padStart(4, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}`

/** "3月" in the current year, "25年12月" before it. */
export function monthLabel(month: string, now = new Date()): string {
  const [year, number] = month.split('-').map(Number)
  const label = `${Number.isFinite(number) ? number : ''}月`
  return Number.isFinite(year) && year < now.getFullYear()
    ? `${String(year).slice(-2)}年${label}`
    : label
}

/** The number in a figure; 0 for anything that is none. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export interface SummaryData extends Record<CategoryKey, number> {
  total_income: number
}

export interface DetailData {
  totalIncome: unknown
  serviceMerchantProfit: unknown
  teamMerchantProfit: unknown
  policyReward: unknown
  dividend: unknown
}

/** The analysis figures of a `sumData`. */
export function summaryOf(sums: ProceedsSums): SummaryData {
  return {
    service_merchant_profit: numberOf(sums.service_merchant_profit),
    team_merchant_profit: numberOf(sums.team_merchant_profit),
    policy_reward: numberOf(sums.policy_reward),
    dividend: numberOf(sums.dividend),
    total_income: numberOf(sums.summary_amount),
  }
}

const stored = (key: string): string => {
  const value = storage.get(key)
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A stored value, or the fallback, which is then stored too. */
function restored(key: string, fallback: string): string {
  const value = stored(key)
  if (value) return value
  storage.set(key, fallback)
  return fallback
}

const asReceived = (value: unknown) => (value === undefined || value === null ? 0 : value)

export interface ProceedsBody {
  timeType: timeType | ''
  timeValue: string
}

/** A reply kept for the next page of this session, with the request it answered. */
export interface KeptProceeds<T> {
  body: ProceedsBody
  reply: T
}

export const sameBody = (a: ProceedsBody, b: ProceedsBody) =>
  a.timeType === b.timeType && a.timeValue === b.timeValue

export const SUMMARY_MEMORY = 'proceeds.summary'
export const ANALYSIS_MEMORY = 'proceeds.analysis'

export function createProceedsTab(now: () => Date = () => new Date()) {
  const user = useUserStore()
  const state = reactive({
    timeType: '' as timeType | '',
    timeValue: defaultMonth(now()),
    panelMonth: defaultMonth(now()),
    selectedMonth: defaultMonth(now()),
    balance: 0 as unknown,
    yesterdayIncome: 0 as unknown,
    totalIncome: 0 as unknown,
    totalWithdraw: 0 as unknown,
    summaryData: summaryOf({}),
    detailData: {
      totalIncome: 0,
      serviceMerchantProfit: 0,
      teamMerchantProfit: 0,
      policyReward: 0,
      dividend: 0,
    } as DetailData,
  })
  const latest = latestProceeds()
  // The assets card and the month panel, both drawn from the summary.
  const summary = blockStatus()

  function restoreProceedsState() {
    state.selectedMonth = restored(SELECTED_MONTH_KEY, defaultMonth(now()))
    state.timeType = restored(TIME_TYPE_KEY, 'week') as timeType
    state.timeValue = restored(TIME_VALUE_KEY, state.selectedMonth)
    state.panelMonth = restored(DETAIL_TIME_VALUE_KEY, state.selectedMonth)
    // A new page of this session starts from the last summary it asked the same of.
    const kept = recall<KeptProceeds<ProceedsReply>>(user.token, SUMMARY_MEMORY)
    const body = { timeType: state.timeType, timeValue: state.timeValue }
    if (
      summary.status.value === 'loading' &&
      kept &&
      sameBody(kept.body, body) &&
      apply(kept.reply)
    ) {
      summary.succeeded()
    }
  }

  /** Takes a reply's figures; false for a reply that carries none. */
  function apply(res: ProceedsReply): boolean {
    if (!isRecord(res)) {
      logError('接口返回为空')
      return false
    }
    if (!isOk(res) || !isRecord(res.data)) {
      logError('接口返回错误:', res.msg || '未知错误')
      return false
    }
    const data = res.data
    if ('money' in data) state.balance = data.money
    if ('yesterday_money' in data) state.yesterdayIncome = data.yesterday_money
    if ('summary' in data) state.totalIncome = data.summary
    if ('total_withdraw' in data) state.totalWithdraw = data.total_withdraw
    if (isRecord(res.sumData)) state.summaryData = summaryOf(res.sumData)
    if (isRecord(res.sumTimeValueData)) {
      const month = res.sumTimeValueData
      state.detailData = {
        totalIncome: asReceived(month.summary_amount),
        serviceMerchantProfit: asReceived(month.service_merchant_profit),
        teamMerchantProfit: asReceived(month.team_merchant_profit),
        policyReward: asReceived(month.policy_reward),
        dividend: asReceived(month.dividend),
      }
    }
    return true
  }

  /** The summary; a later call overtakes an earlier one, whose reply is then dropped. */
  function fetchProceeds(type?: timeType | '', month?: string): Promise<void> {
    if (user.userInfo?.type !== 'partner') {
      summary.succeeded()
      return Promise.resolve()
    }
    const body = { timeType: type || state.timeType, timeValue: month || state.timeValue }
    const token = user.token
    return latest(body, (outcome) => {
      if ('res' in outcome && apply(outcome.res)) {
        remember(token, SUMMARY_MEMORY, { body, reply: outcome.res })
        return summary.succeeded()
      }
      if (!('res' in outcome)) logError('获取合作伙伴数据失败:', outcome.error)
      summary.failed()
    })
  }

  /** "重新加载" of the assets card or the month panel: the summary again. */
  function reloadSummary(): Promise<void> {
    summary.retrying()
    return fetchProceeds(state.timeType, state.timeValue)
  }

  function show(): Promise<void> {
    const keys = [TIME_TYPE_KEY, TIME_VALUE_KEY, DETAIL_TIME_VALUE_KEY, SELECTED_MONTH_KEY].map(
      stored,
    )
    const unchanged =
      keys.every(Boolean) &&
      state.timeType === keys[0] &&
      state.panelMonth === keys[2] &&
      state.selectedMonth === keys[3]
    if (!unchanged) restoreProceedsState()
    return fetchProceeds(state.timeType, state.timeValue)
  }

  function monthChange(month: string): Promise<void> {
    state.selectedMonth = month
    state.panelMonth = month
    state.timeValue = month
    storage.set(SELECTED_MONTH_KEY, month)
    storage.set(DETAIL_TIME_VALUE_KEY, month)
    storage.set(TIME_VALUE_KEY, month)
    return fetchProceeds(state.timeType, month)
  }

  function timeTypeChange(type: timeType): Promise<void> {
    state.timeType = type
    storage.set(TIME_TYPE_KEY, type)
    return fetchProceeds(type, state.timeValue)
  }

  return {
    state,
    summaryStatus: summary.status,
    show,
    fetchProceeds,
    reloadSummary,
    monthChange,
    timeTypeChange,
    restoreProceedsState,
  }
}
