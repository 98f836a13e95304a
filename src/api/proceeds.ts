// The earnings action: period figures for the earnings tab, grouped records for the detail page.
import { $http, type ApiResponse } from './http'
import { paths } from './paths'

/** The period of the analysis: this week, this month or this year. */
export type timeType = 'week' | 'month' | 'year'

/** An amount in yuan, as a number or a decimal text. */
export type Amount = number | string

/** The earnings of one period or month. */
export interface ProceedsSums {
  service_merchant_profit?: Amount
  team_merchant_profit?: Amount
  policy_reward?: Amount
  dividend?: Amount
  summary_amount?: Amount
}

/** The wallet figures beside the period sums. */
export interface ProceedsAssets {
  money?: Amount
  yesterday_money?: Amount
  summary?: Amount
  total_withdraw?: Amount
}

/** 0 all, 1 服务商户分润, 2 团队商户分润, 3 政策奖励, 4 分红, 5 提现. */
export type ProceedsType = 0 | 1 | 2 | 3 | 4 | 5

/** One earnings or withdrawal record; any field may be missing. */
export interface ProceedsRecord {
  id?: number | string
  withdrawal_id?: number | string
  withdraw_id?: number | string
  withdrawalId?: number | string
  type?: string
  type_key?: string
  amount?: Amount
  operate_time?: string
  audit_status?: number | string
}

/** Records by year, then by month label ("3月"). */
export type ProceedsRows = Record<string, Record<string, ProceedsRecord[]>>

export type PeriodBody = { timeType: timeType | string; timeValue: string }
export type DetailBody = { type: string }

export interface ProceedsReply extends ApiResponse<ProceedsAssets> {
  sumData?: ProceedsSums
  sumTimeValueData?: ProceedsSums
}

export const getProceeds = (body: PeriodBody | DetailBody) =>
  $http.post<ProceedsAssets>(paths.getProceeds, body) as Promise<ProceedsReply>
