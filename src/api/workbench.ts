// The workbench's figures, to-do page, news and analysis, and the device-code lookup.
import { $http, type ApiResponse } from './http'
import { paths } from './paths'

/** A figure as the backend sends it: a count, sometimes as text. */
export type Figure = number | string

/** A partner's figures; the business tab reads the amounts and the team size. */
export interface PartnerStatistics {
  team_monthly_count_merchant?: Figure
  team_today_count_merchant?: Figure
  salesman_monthly_count_merchant?: Figure
  salesman_today_count_merchant?: Figure
  salesman_month_money?: Figure
  salesman_year_money?: Figure
  team_num?: Figure
  team_month_money?: Figure
}

/** The three figures a salesman sees, under the partner figures' names. */
export interface SalesmanStatistics {
  salesman_today_count_merchant?: Figure
  salesman_monthly_count_merchant?: Figure
  team_today_count_merchant?: Figure
}

/** The keys by which an onboarding record is resumed; every field may be missing. */
export interface RecordKeys {
  id?: number | string
  merchant_id?: number | string
  to_do_items_type?: number | string | null
  save_page?: number | string | null
}

/** One to-do entry; every field may be missing. */
export interface BacklogItem extends RecordKeys {
  create_time?: string
  bse_lice_nm?: string
  store_name?: string
  store_contacts?: string
  s_legal_name?: string
  s_legal_phone?: string
  merchant_address?: string
  rejection_type?: number | string
  reason_for_rejection?: string
  [field: string]: unknown
}

export type BacklogPage = ApiResponse & { rows?: BacklogItem[]; total?: number }

export interface SalesmanMessage {
  content?: string
  create_time?: string
}

export interface MerchantAnalysis {
  active_merchant_num?: Figure
  low_money_merchant_num?: Figure
  no_transaction_merchant_num?: Figure
}

/** What a scanned device code stands for: `status` 1 is a device bound to `merchant_id`. */
export interface DeviceLookup {
  status?: number | string
  merchant_id?: number | string | null
  code_data?: string | number | null
}

/** A to-do page: `rows` and `total` beside `code`; `data` is not used. */
export const getBacklogList = (page: number, size: number) =>
  $http.get(paths.getBacklogList, { page, limit: size }) as Promise<BacklogPage>

export const getPartnerStatistics = () => $http.get<PartnerStatistics>(paths.getPartnerStatistics)

export const getSalesmanStatistics = () => $http.get<SalesmanStatistics>(paths.salesmanStatistics)

export const getSalesmanMessage = () => $http.get<SalesmanMessage[]>(paths.getSalesmanMessage)

export const getMerchantAnalysis = () => $http.get<MerchantAnalysis>(paths.merchantAnalysis)

/** The scanned text travels as a query value only, never as part of the request's address. */
export const lookupDeviceCode = (text: string) =>
  $http.get<DeviceLookup>(`${paths.lookupDeviceCode}?code=${encodeURIComponent(text)}`)
