// One finished merchant with its stores and bound devices, turnover by year, and unbinding.
import { $http } from './http'
import { paths } from './paths'
import type { Figure } from './workbench'

type Text = string | number | null

/** A store a device can be bound to. */
export interface MerchantStore {
  id?: number | string
  store_name?: Text
  store_contact?: Text
  store_tel?: Text
  store_address?: Text
}

/** A device bound to one of the merchant's stores; either `device_sn` or `codes` may be empty. */
export interface MerchantDevice {
  device_name?: Text
  device_sn?: Text
  codes?: Text
  create_time?: Text
  store_name?: Text
  store_id?: number | string | null
  device_type?: Text
}

export interface MerchantDetailInfo {
  merchant_id?: number | string
  merchant_name?: Text
  merchant_type?: Text
  s_legal_name?: Text
  merchant_phone?: Text
  merchant_address?: Text
  merchant_join_time?: Text
  activity_name?: Text
  settlement_period?: Text
  settlement_card_number?: Text
  settlement_bank?: Text
  settlement_open_subbank?: Text
  settlement_account_type?: Text
  merchant_rate?: Text
  /** A complete address, shown as it comes. */
  merchant_logo?: Text
  store?: MerchantStore[]
  merchant_device?: MerchantDevice[] | null
}

export interface TradeMonthRecord {
  month?: Figure
  order_amount?: Figure | null
  order_count?: Figure | null
  day?: Text
}

export interface TradeYearRecord {
  year?: Figure
  order_amount?: Figure | null
  order_count?: Figure | null
  month_data?: TradeMonthRecord[] | null
}

export const getMerchantDetail = (merchantId: string | number) =>
  $http.get<MerchantDetailInfo>(paths.getMerchantDetail, { merchant_id: merchantId })

export const traderecord = (merchantId: string | number) =>
  $http.get<TradeYearRecord[]>(paths.traderecord, { merchant_id: merchantId })

/** The turnover of all of the signed-in agent's merchants. */
export const tradeDetail = () => $http.get<TradeYearRecord[]>(paths.tradeDetail)

export const unBindDevice = (sn: string, deviceType: string) =>
  $http.get(paths.unBindDevice, { sn, device_type: deviceType })

export const delCode = (code: string, storeId: string | number) =>
  $http.get(paths.delCode, { code, store_id: storeId })
