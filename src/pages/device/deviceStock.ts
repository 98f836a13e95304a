// What the device pages read of the stock's replies, whatever shape they arrive in.
import {
  getDeviceManagementInfo,
  type DeviceManagementInfo,
  type DeviceTypeSummary,
} from '@/api/deviceStock'
import { isOk, messageOf } from '@/api/http'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'

export const typesOf = (value: unknown): DeviceTypeSummary[] =>
  Array.isArray(value)
    ? value.filter((row): row is DeviceTypeSummary => typeof row === 'object' && row !== null)
    : []

/** The stock's totals and types; null, with the message shown, when there is no answer. */
export async function fetchStock(): Promise<DeviceManagementInfo | null> {
  let res
  try {
    res = await getDeviceManagementInfo()
  } catch {
    toast(TRANSPORT_FAILURE_TEXT)
    return null
  }
  if (!isOk(res)) {
    toast(messageOf(res))
    return null
  }
  return res.data ?? {}
}
