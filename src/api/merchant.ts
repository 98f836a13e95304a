// A finished merchant as the merchant page shows it, with the devices bound to it.
import { $http } from './http'
import { paths } from './paths'

type Text = string | number | null

/** A device bound to the merchant; a payment-code device has no `device_sn`. */
export interface MerchantDevice {
  id?: number | string
  device_type?: Text
  model?: Text
  device_sn?: Text
  codes?: Text
  create_time?: Text
  status_name?: Text
}

export interface MerchantSummary {
  store_name?: Text
  merchant_type?: Text
  store_contacts?: Text
  store_tel?: Text
  merchant_address?: Text
  rate_template_name?: Text
  activity_name?: Text
  industry_involved?: Text
  settlement_account_type?: Text
  merchant_img_door_shot?: Text
  /** The store a new device is bound to. */
  store_id?: number | string
  merchant_id?: number | string
  device?: MerchantDevice[]
}

export const getMerchant = (merchantId: string | number) =>
  $http.get<MerchantSummary>(paths.getMerchant, { merchant_id: merchantId })
