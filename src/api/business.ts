// The business tab, the merchant lists, their deletion and the merchant analysis.
import { $http } from './http'
import { paths } from './paths'
import type { Figure, RecordKeys } from './workbench'

/** A merchant as the business tab and the merchant lists send it; every field may be missing. */
export interface MerchantListItem extends RecordKeys {
  bse_lice_nm?: string
  s_legal_name?: string
  s_legal_phone?: string
  [field: string]: unknown
}

export interface BusinessSummary {
  merchant_count?: Figure
  incoming?: Figure
  current_month_new?: Figure
  current_month_pay?: Figure | null
  current_year_pay?: Figure | null
  latest_merchant_list?: MerchantListItem[]
}

export interface TeamStatisticsData {
  team_count?: Figure
  merchant_count?: Figure
  salesman_count?: Figure
  month_merchant_count?: Figure
}

export interface MerchantPage {
  list?: MerchantListItem[]
  count?: Figure
}

/** 2 the merchants in onboarding, 1 all of them. */
export type MerchantListType = 1 | 2

/** 1 active, 30 under ten thousand in 30 days, 7 without trade in 7 days. */
export type AnalysisType = 1 | 30 | 7

export interface MerchantAnalysisItem {
  id?: number | string
  merchant_id?: number | string
  bse_lice_nm?: string
  store_contacts?: string
  store_tel?: string
  [field: string]: unknown
}

export interface AnalysisPage {
  rows?: MerchantAnalysisItem[]
  total?: Figure
}

export const getBusinessIndex = () => $http.get<BusinessSummary>(paths.getBusinessIndex)

export const statisticsTeamData = () => $http.get<TeamStatisticsData>(paths.statisticsTeamData)

export interface MerchantListQuery {
  page: number
  limit: number
  type?: MerchantListType
  keywords: string
}

export const merchantlist = ({ page, limit, type, keywords }: MerchantListQuery) =>
  $http.get<MerchantPage>(paths.merchantlist, { page, limit, type, keywords })

export const curmonthmerchantlist = (page: number, limit: number) =>
  $http.get<MerchantPage>(paths.curmonthmerchantlist, { page, limit })

export const delMerchant = (id: number | string) => $http.get(paths.delMerchant, { id })

export const merchantAnalysisList = (pageNum: number, pageSize: number, type: number | string) =>
  $http.get<AnalysisPage>(paths.merchantAnalysisList, { pageNum, pageSize, type })
