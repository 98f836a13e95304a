/*
 * Answers the merchant page with one merchant and its bound devices. A signed-in GET names an
 * onboarding record; ownRecord resolves it for the agent, and the merchant_id on that record picks
 * the merchant from the state. summaryOf then flattens the merchant and passes its devices through
 * listed.
 */
import { paths } from '../../src/api/paths.ts'
import type { Device, Merchant } from '../state.ts'
import { ownRecord } from './incoming.ts'
import { fail, ok, only, signedIn } from './kit.ts'
import type { Action } from './kit.ts'

const shown = (value: unknown) => (typeof value === 'string' ? value : '')

/** A bound device as the merchant page lists it; a payment-code device shows its number only. */
const listed = (device: Device) => ({
  id: device.binding_id ?? 0,
  device_type: device.device_type ?? '',
  model: device.model ?? '',
  device_sn: device.codes ? '' : device.serial,
  codes: device.codes ?? '',
  create_time: device.bind_time ?? '',
  status_name: '正常',
})

/**
 * Keeps devices with status 1 that point at this merchant, ordered by binding_id with a missing
 * one counted as 0. The filter makes a new array, so the sort leaves state.devices in its own
 * order.
 */
const summaryOf = (merchant: Merchant, devices: Device[]) => ({
  merchant_id: merchant.id,
  store_id: merchant.stores?.[0]?.id ?? '',
  store_name: merchant.store_name,
  merchant_type: shown(merchant.merchant_type),
  store_contacts: merchant.store_contacts,
  store_tel: merchant.store_tel,
  merchant_address: merchant.merchant_address,
  rate_template_name: shown(merchant.rate_template_name),
  activity_name: shown(merchant.activity_name),
  industry_involved: shown(merchant.industry_involved),
  settlement_account_type: shown(merchant.settlement_account_type),
  merchant_img_door_shot: shown(merchant.merchant_img_door_shot),
  device: devices
    .filter((d) => d.status === 1 && d.merchant_id === merchant.id)
    .sort((a, b) => (a.binding_id ?? 0) - (b.binding_id ?? 0))
    .map(listed),
})

export const merchantActions: Record<string, Action> = {
  // A finished merchant with its bound devices, named by the id of the record it was onboarded by.
  [paths.getMerchant]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const record = ownRecord(state, agent, query.merchant_id)
      // With no record this is NaN, which equals no id, so the search below ends in the refusal.
      const merchantId = Number(record?.merchant_id)
      const merchant = state.merchants.find(
        (m) => m.id === merchantId && m.salesman_id === agent.id,
      )
      if (!merchant) return fail('商户不存在')
      return ok('获取成功', summaryOf(merchant, state.devices))
    }),
  ),
}
