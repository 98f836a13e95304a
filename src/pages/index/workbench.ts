// The workbench's rules: the refresh on each show, the new merchant, the device-code scan and the
// routing of a scanned code, and what the header, the figures and the ring show for a profile.
import { ref, type Ref } from 'vue'
import { isOk, messageOf, type ApiResponse } from '@/api/http'
import type { UserInfo } from '@/api/user'
import { isWalletAgent } from '@/utils/agentType'
import {
  getBacklogList,
  getMerchantAnalysis,
  getPartnerStatistics,
  getSalesmanMessage,
  getSalesmanStatistics,
  lookupDeviceCode,
  type BacklogItem,
  type Figure,
  type MerchantAnalysis,
  type PartnerStatistics,
  type SalesmanMessage,
  type SalesmanStatistics,
} from '@/api/workbench'
import { clearForNewMerchant, setCodeData, setMerchantId, setSavePage } from '@/onboarding/keys'
import type { PageNav } from '@/platform/pageEvents'
import { runtime } from '@/platform/runtime'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { identityTitle, useUserStore } from '@/store/user'
import { checkAppUpdate, isForcedUpdate, useVersionCtrStore } from '@/store/versionCtr'
import { formatter } from '@/utils/formatter'
import { blockStatus } from '@/utils/blockStatus'
import { latestOnly } from '@/utils/latest'
import { recall, remember } from '@/utils/tabMemory'
import { isRecord } from '@/utils/isRecord'
import { LOOKUP_FAILED } from './scanTexts'

export const MERCHANT_RECORD_URL = '/pages/merchantRecord/merchantRecord'
export const SET_CARD_URL = '/pages/index/setCard'
export const BACKLOG_URL = '/pages/index/backlog'
/** The workbench's boxes stand 24rpx off the edges and below what comes before. */
export const BOX_MARGIN = '24rpx 24rpx 0'

export type Figures = PartnerStatistics & SalesmanStatistics

const recordOf = <T extends object>(value: unknown) => (isRecord(value) ? (value as T) : ({} as T))
const listOf = <T>(value: unknown) => (Array.isArray(value) ? (value as T[]) : [])

type Part = 'backlog' | 'news' | 'analysis' | 'figures'

/** The page's own state; the profile stays in the `user` store. */
export function createWorkbenchState() {
  const token = useUserStore().token
  // A new page starts from the last replies of this session and refreshes them in place.
  const kept = <T>(part: Part, read: (res: ApiResponse) => T, empty: T) => {
    const res = recall<ApiResponse>(token, `workbench.${part}`)
    return res ? read(res) : empty
  }
  const has = (part: Part) => recall(token, `workbench.${part}`) !== undefined
  return {
    figures: ref<Figures>(kept('figures', FIGURES, {})),
    backlog: ref<BacklogItem[]>(kept('backlog', BACKLOG, [])),
    news: ref<SalesmanMessage[]>(kept('news', NEWS, [])),
    analysis: ref<MerchantAnalysis>(kept('analysis', ANALYSIS, {})),
    // The blocks drawn from a reply: placeholders first, the failed state while they have nothing.
    status: {
      figures: blockStatus(has('figures')),
      analysis: blockStatus(has('analysis')),
    },
    // Set while the last profile refresh got no reply: a retry then starts the whole show again.
    profileLost: false,
    // A reply overtaken by a later show's request for the same part is dropped.
    latest: {
      backlog: latestOnly(),
      news: latestOnly(),
      analysis: latestOnly(),
      figures: latestOnly(),
    },
  }
}

export type WorkbenchState = ReturnType<typeof createWorkbenchState>

const FIGURES = (res: ApiResponse) => recordOf<Figures>(res.data)
const BACKLOG = (res: ApiResponse) => listOf<BacklogItem>(res.rows)
const NEWS = (res: ApiResponse) => listOf<SalesmanMessage>(res.data)
const ANALYSIS = (res: ApiResponse) => recordOf<MerchantAnalysis>(res.data)

/** The call behind a part, or null where the profile's type has none. */
function requestOf(part: Part): (() => Promise<ApiResponse>) | null {
  if (part === 'backlog') return () => getBacklogList(1, 10)
  if (part === 'news') return getSalesmanMessage
  if (part === 'analysis') return getMerchantAnalysis
  const type = useUserStore().userInfo?.type
  return type === 'partner'
    ? getPartnerStatistics
    : type === 'salesman'
      ? getSalesmanStatistics
      : null
}

function applyPart(state: WorkbenchState, part: Part, res: ApiResponse) {
  if (part === 'backlog') state.backlog.value = BACKLOG(res)
  else if (part === 'news') state.news.value = NEWS(res)
  else if (part === 'analysis') state.analysis.value = ANALYSIS(res)
  else state.figures.value = FIGURES(res)
}

const statusOf = (state: WorkbenchState, part: Part) =>
  part === 'figures' || part === 'analysis' ? state.status[part] : null

/** Asks for the parts together, each reply applied or told by itself. */
function requestParts(state: WorkbenchState, parts: readonly Part[]) {
  const token = useUserStore().token
  let lostTold = false
  for (const part of parts) {
    const request = requestOf(part)
    if (!request) continue
    const status = statusOf(state, part)
    state.latest[part](request, (res) => {
      if (isOk(res)) {
        applyPart(state, part, res)
        remember(token, `workbench.${part}`, res)
        status?.succeeded()
      } else {
        toast(res.msg)
        status?.failed()
      }
    }).catch(() => {
      status?.failed()
      // One message for a show, however many of its calls got no reply.
      if (!lostTold) toast(TRANSPORT_FAILURE_TEXT)
      lostTold = true
    })
  }
}

const PARTS: readonly Part[] = ['backlog', 'news', 'analysis', 'figures']

/** The profile first; then the page's calls together, each reply applied or told by itself. */
export async function refreshWorkbench(state: WorkbenchState): Promise<void> {
  const user = useUserStore()
  try {
    await user.otgetUserInfoApi()
  } catch {
    // Without the profile this show fetches nothing: the figures depend on its type.
    state.profileLost = true
    state.status.figures.failed()
    state.status.analysis.failed()
    toast(TRANSPORT_FAILURE_TEXT)
    return
  }
  state.profileLost = false
  requestParts(state, PARTS)
}

/** "重新加载" of a block: its own call, or the whole show when the profile got no reply. */
export function reloadBlock(state: WorkbenchState, block: 'figures' | 'analysis'): void {
  if (state.profileLost) {
    state.status.figures.retrying()
    state.status.analysis.retrying()
    void refreshWorkbench(state)
    return
  }
  state.status[block].retrying()
  requestParts(state, [block])
}

export function startNewMerchant(nav: PageNav) {
  clearForNewMerchant()
  nav.push(MERCHANT_RECORD_URL)
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && !Number.isNaN(value))

/** Opens the merchant that owns the scanned device, or a new onboarding that will bind it. */
export async function openScannedCode(text: string, nav: PageNav): Promise<void> {
  let res: ApiResponse<unknown>
  try {
    res = await lookupDeviceCode(text)
  } catch {
    return toast(LOOKUP_FAILED)
  }
  if (!isOk(res)) return toast(messageOf(res))
  const data = res.data
  if (!isRecord(data)) return toast(LOOKUP_FAILED)
  if (Number(data.status) === 1) {
    // A bound device without its owner, or a free one without its code, would open the wrong page.
    if (!present(data.merchant_id)) return toast(LOOKUP_FAILED)
    setMerchantId(data.merchant_id)
    setCodeData(null)
    nav.push(SET_CARD_URL)
    return
  }
  if (!present(data.code_data)) return toast(LOOKUP_FAILED)
  setMerchantId(null)
  setCodeData(String(data.code_data))
  setSavePage(null)
  nav.push(MERCHANT_RECORD_URL)
}

/** Shows the update popup when the check offers it. */
export async function runUpdateCheck(shown: Ref<boolean>): Promise<void> {
  if (await checkAppUpdate()) shown.value = true
}

/** The workbench's answer to a closed update popup: a forced update quits the app. */
export function closeUpdate(shown: Ref<boolean>): void {
  if (isForcedUpdate(useVersionCtrStore().is_update)) {
    // Where the app cannot end itself (a browser tab) the forced prompt simply stays up.
    runtime.quit()
    return
  }
  shown.value = false
}

export const UPDATE_CHECK_DELAY_MS = 1000

/** 652 layout units for an agent with a wallet, else 500. */
export const headerHeight = (info: UserInfo): 652 | 500 =>
  isWalletAgent(info.agent_type) ? 652 : 500

export const DEFAULT_AVATAR = '/static/images/default-avatar.png'

export interface Greeting {
  line: string
  phrase: string
  badge: string
  tag: string
}

/** The greeting block, or null for a profile without greetings. */
export function greetingOf(info: UserInfo): Greeting | null {
  const greetings = info.greetings
  if (!isRecord(greetings)) return null
  const level = String(info.level ?? '').trim()
  const badge =
    info.type === 'salesman' && ['1', '2', '3', '4'].includes(level)
      ? `/static/images/level-badge-${level}.png`
      : ''
  return {
    line: `${greetings.greeting ?? ''}, ${info.name ?? ''}`,
    phrase: String(greetings.randomPhrase ?? ''),
    badge,
    tag: info.type === 'partner' ? identityTitle(info) : '',
  }
}

export interface FigureCell {
  label: string
  value: string
}

/** A figure exactly as sent; anything that is not a count or a text shows nothing. */
export const asSent = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

const cell = (label: string, value: Figure | undefined): FigureCell => ({
  label,
  value: asSent(value),
})

/** The header's figures, row by row, for the profile's type. */
export function figureRows(type: UserInfo['type'], figures: Figures): FigureCell[][] {
  if (type === 'salesman') {
    return [
      [
        cell('今日开户数', figures.salesman_today_count_merchant),
        cell('本月开户数', figures.salesman_monthly_count_merchant),
        cell('今日团队开户数', figures.team_today_count_merchant),
      ],
    ]
  }
  if (type === 'partner') {
    return [
      [
        cell('本月团队开户数', figures.team_monthly_count_merchant),
        cell('今日团队开户数', figures.team_today_count_merchant),
      ],
      [
        cell('本月开户数', figures.salesman_monthly_count_merchant),
        cell('今日开户数', figures.salesman_today_count_merchant),
      ],
    ]
  }
  return []
}

/** Where the news box's "团队" link leads, or null where it has none. */
export function teamLink(info: UserInfo): string | null {
  if (info.type !== 'salesman') return '/pages/team/partner'
  return Number(info.level) === 4 ? null : '/pages/team/team'
}

export interface AnalysisRow {
  key: keyof MerchantAnalysis
  label: string
  color: string
  type: 1 | 30 | 7
}

export const ANALYSIS_ROWS: readonly AnalysisRow[] = [
  { key: 'active_merchant_num', label: '活跃商家', color: '#3296FC', type: 1 },
  { key: 'low_money_merchant_num', label: '30天交易低于一万', color: '#FCA758', type: 30 },
  { key: 'no_transaction_merchant_num', label: '7天无交易', color: '#9DA5AD', type: 7 },
]

export const analysisUrl = (row: AnalysisRow) => `/pages/business/merchantAnalysis?type=${row.type}`

export interface RingSegment {
  name: string
  value: number
  color: string
}

export interface AnalysisRing {
  segments: RingSegment[]
  subtitle: string
  /** False while a count is missing or the total is 0: the picture stands in its place. */
  shown: boolean
}

/** A count read as a number; null when it is missing or no count at all. */
function countOf(value: unknown): number | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'string' && value.trim() === '') return null
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? n : null
}

export function analysisRing(analysis: MerchantAnalysis): AnalysisRing {
  const counts = ANALYSIS_ROWS.map((row) => countOf(analysis[row.key]))
  const complete = counts.every((n) => n !== null)
  const total = complete ? (counts as number[]).reduce((sum, n) => sum + n, 0) : 0
  return {
    segments: ANALYSIS_ROWS.map((row, index) => ({
      name: `${row.label} : `,
      value: counts[index] ?? 0,
      color: row.color,
    })),
    subtitle: formatter.number1(total),
    shown: complete && total > 0,
  }
}
