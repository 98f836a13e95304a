// What the business tab shows for the signed-in agent, and its loading.
import { ref } from 'vue'
import {
  getBusinessIndex,
  statisticsTeamData,
  type BusinessSummary,
  type MerchantListItem,
  type TeamStatisticsData,
} from '@/api/business'
import { isOk, messageOf, type ApiResponse } from '@/api/http'
import type { UserInfo } from '@/api/user'
import { getPartnerStatistics, type PartnerStatistics } from '@/api/workbench'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { blockStatus } from '@/utils/blockStatus'
import { latestOnly } from '@/utils/latest'
import { recall, remember } from '@/utils/tabMemory'
import { money2 } from '@/utils/formatter'

/** An absent, null or empty amount shows nothing, 0 shows as 0; text that is no number shows nothing. */
export function amountText(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  const text = money2(value)
  return text.includes('NaN') ? '' : text
}

/** Counts show as received; an absent one (or an object) shows nothing. */
export const countText = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : ''

const isSalesman = (user: UserInfo) => user.type === 'salesman'
const isPartner = (user: UserInfo) => user.type === 'partner'

/** A salesman with `show_money` 0 sees no money figures. */
export const showsTransactionCard = (user: UserInfo) =>
  !(isSalesman(user) && Number(user.show_money) === 0)

export const showsPartnerBox = isPartner

/** Salesmen of levels 1 to 3 lead a team; level 4 has none. */
export const showsTeamBox = (user: UserInfo) => isSalesman(user) && Number(user.level) !== 4

/** "查看详情" hides only once all four figures are 0; figures not yet there never hide it. */
export function showsTeamLink(team: TeamStatisticsData): boolean {
  const figures = [team.team_count, team.merchant_count, team.salesman_count]
  figures.push(team.month_merchant_count)
  return !figures.every((value) => value !== undefined && value !== null && Number(value) === 0)
}

export interface TradeAmounts {
  month: string
  year: string
}

export function tradeAmounts(
  user: UserInfo,
  summary: BusinessSummary,
  partner: PartnerStatistics,
): TradeAmounts {
  if (isPartner(user)) {
    return {
      month: amountText(partner.salesman_month_money),
      year: amountText(partner.salesman_year_money),
    }
  }
  if (isSalesman(user)) {
    return {
      month: amountText(summary.current_month_pay),
      year: amountText(summary.current_year_pay),
    }
  }
  return { month: '', year: '' }
}

const recordOf = <T extends object>(data: unknown): T =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : ({} as T)

type Part = 'summary' | 'partner' | 'team'

/** The tab's records; each changes only on a successful reply, and the latest request decides. */
export function createBusinessTab() {
  const token = useUserStore().token
  // A new tab starts from this session's last replies and refreshes them in place.
  const kept = (part: Part) => recall<ApiResponse>(token, `business.${part}`)
  const summary = ref<BusinessSummary>({})
  const latest = ref<MerchantListItem[]>([])
  /** Whether the latest merchants came, so an empty list is known to be empty. */
  const latestListed = ref(false)
  const partner = ref<PartnerStatistics>({})
  const team = ref<TeamStatisticsData>({})
  const onlyLatest = {
    summary: latestOnly(),
    partner: latestOnly(),
    team: latestOnly(),
  }
  const status = {
    summary: blockStatus(!!kept('summary')),
    partner: blockStatus(!!kept('partner')),
    team: blockStatus(!!kept('team')),
  }

  const apply: Record<Part, (res: ApiResponse) => void> = {
    summary(res) {
      summary.value = recordOf<BusinessSummary>(res.data)
      const list = summary.value.latest_merchant_list
      latest.value = Array.isArray(list) ? list : []
      latestListed.value = true
    },
    partner: (res) => (partner.value = recordOf<PartnerStatistics>(res.data)),
    team: (res) => (team.value = recordOf<TeamStatisticsData>(res.data)),
  }
  for (const part of ['summary', 'partner', 'team'] as const) {
    const res = kept(part)
    if (res) apply[part](res)
  }

  const requests: Record<Part, () => Promise<ApiResponse>> = {
    summary: getBusinessIndex,
    partner: getPartnerStatistics,
    team: statisticsTeamData,
  }

  // No reply: one message, and the values stay as they were.
  function request(part: Part): Promise<void> {
    const sessionToken = useUserStore().token
    return onlyLatest[part](
      () =>
        requests[part]().catch(() => {
          toast(TRANSPORT_FAILURE_TEXT)
          return null
        }),
      (res) => {
        if (!res || !isOk(res)) {
          status[part].failed()
          if (res) toast(messageOf(res))
          return
        }
        apply[part](res)
        remember(sessionToken, `business.${part}`, res)
        status[part].succeeded()
      },
    )
  }

  function load(user: UserInfo) {
    const work = [request('summary')]
    if (isPartner(user)) work.push(request('partner'))
    else if (isSalesman(user)) work.push(request('team'))
    return Promise.all(work).then(() => undefined)
  }

  /** "重新加载" of a block: the one request it is drawn from. */
  function reload(part: Part): Promise<void> {
    status[part].retrying()
    return request(part)
  }

  const statuses = {
    summary: status.summary.status,
    partner: status.partner.status,
    team: status.team.status,
  }
  return { summary, latest, latestListed, partner, team, status: statuses, load, reload }
}
