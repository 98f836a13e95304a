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
import { latestOnly } from '@/utils/latest'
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

/** The tab's records; each changes only on a successful reply, and the latest request decides. */
export function createBusinessTab() {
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

  // No reply: one message, and the values stay as they were.
  const settle = <T>(request: () => Promise<ApiResponse<T>>) =>
    request().catch(() => {
      toast(TRANSPORT_FAILURE_TEXT)
      return null
    })

  function load(user: UserInfo) {
    const work: Promise<void>[] = [
      onlyLatest.summary(
        () => settle(getBusinessIndex),
        (res) => {
          if (!res) return
          if (!isOk(res)) return toast(messageOf(res))
          summary.value = recordOf<BusinessSummary>(res.data)
          const list = summary.value.latest_merchant_list
          latest.value = Array.isArray(list) ? list : []
          latestListed.value = true
        },
      ),
    ]
    if (isPartner(user)) {
      work.push(
        onlyLatest.partner(
          () => settle(getPartnerStatistics),
          (res) => {
            if (!res) return
            if (!isOk(res)) return toast(messageOf(res))
            partner.value = recordOf<PartnerStatistics>(res.data)
          },
        ),
      )
    } else if (isSalesman(user)) {
      work.push(
        onlyLatest.team(
          () => settle(statisticsTeamData),
          (res) => {
            if (!res) return
            if (!isOk(res)) return toast(messageOf(res))
            team.value = recordOf<TeamStatisticsData>(res.data)
          },
        ),
      )
    }
    return Promise.all(work).then(() => undefined)
  }

  return { summary, latest, latestListed, partner, team, load }
}
