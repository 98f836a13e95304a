// Binding a device to a merchant's store, shared by the merchant detail and the store choice:
// the scan into the bind popup, the binding request, and the store list the two pages pass on.
import { bindDevice, type BindDeviceBody } from '@/api/device'
import type { MerchantStore } from '@/api/merchantDetail'
import { tellScanFailure } from '@/platform/scanFailure'
import { scanCode } from '@/platform/scanner'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { usePermissionStore } from '@/store/permission'
import { resolveBindingCode } from '@/utils/deviceCode'
import { isRecord } from '@/utils/isRecord'
import { okReply } from './reply'

export const EMPTY_CODE = '请填写设备信息'
/** How long a binding's success message stands before its popup closes. */
export const CLOSE_DELAY_MS = 1000
export const SELECT_STORE_URL = '/pages/business/selectStore'

export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The stores of an untrusted list; anything that is not a store is left out. */
export const storesOf = (list: unknown): MerchantStore[] =>
  Array.isArray(list) ? list.filter(isRecord) : []

/** The store list as the store-choice page receives it; a broken text is no stores. */
export function parseStoreList(json: string | undefined): MerchantStore[] {
  if (!json) return []
  try {
    return storesOf(JSON.parse(json))
  } catch {
    return []
  }
}

export const storeChoiceUrl = (merchantId: unknown, stores: MerchantStore[]) =>
  `${SELECT_STORE_URL}?merchant_id=${encodeURIComponent(text(merchantId))}` +
  `&store=${encodeURIComponent(JSON.stringify(stores))}`

/** What the bind popup drives: its page's shown and busy flags, closing, and the bind itself. */
export interface DeviceBinder {
  state: { popupShown: boolean; binding: boolean }
  closePopup: () => void
  submitDeviceBinding: (code: string) => Promise<void>
}

/**
 * The popup's scan: the camera, then our own device codes resolved by the lookup. Answers the new
 * field text, or null to leave the field as it is. `fresh` says whether the popup still wants it.
 */
export async function scanDeviceCode(
  serverRoot: string,
  fresh: () => boolean,
): Promise<string | null> {
  // The store has logged why it failed; a failure counts as no.
  const allowed = await usePermissionStore()
    .requstPermission('CAMERA')
    .catch(() => false)
  if (!allowed) return null
  const scanned = await scanCode({})
  if (!fresh()) return null
  if (scanned.kind !== 'ok') {
    tellScanFailure(scanned)
    return null
  }
  let found
  try {
    found = await resolveBindingCode(scanned.text, serverRoot)
  } catch {
    if (fresh()) toast(TRANSPORT_FAILURE_TEXT)
    return null
  }
  if (!fresh()) return null
  if (found.kind === 'refused') {
    toast(found.msg)
    return null
  }
  // A success without a code empties the field: the agent scans or types again.
  return found.code
}

/** Sends a binding and shows its message; true only for a binding the backend made. */
export async function sendBinding(request: BindDeviceBody): Promise<boolean> {
  // Only the empty text is refused here; blanks go to the backend as typed.
  if (request.sn === '') {
    toast(EMPTY_CODE)
    return false
  }
  const res = await okReply(() => bindDevice(request))
  if (res) toast(res.msg)
  return res !== null
}
