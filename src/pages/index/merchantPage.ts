// The merchant page's rules: the summary and what its rows show, the bind popup with its scan
// choice, the device-code lookup into the field, and the binding itself.
import { reactive } from 'vue'
import { bindDevice } from '@/api/device'
import { isOk, messageOf } from '@/api/http'
import { getMerchant, type MerchantDevice, type MerchantSummary } from '@/api/merchant'
import { storedMerchantId } from '@/onboarding/keys'
import { QR_DECODE_ERROR } from '@/platform/qrDecoder'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { dialog, toast } from '@/platform/ui'
import { resolveBindingCode } from '@/utils/deviceCode'
import { latestOnly } from '@/utils/latest'
import { formatPhoneSpaced } from '@/utils/phone'
import { pictureSrc } from '@/utils/pictureSrc'
import { isRecord } from '@/utils/isRecord'
import { decodeFromAlbum, scanWithCamera } from './deviceScan'
import { DECODE_FAILED, LOOKUP_FAILED } from './scanTexts'

export const REPLACE_DEBIT_CARD_URL = '/pages/replaceDebitCard/replaceDebitCard'
export const EMPTY_CODE = '请填写设备信息'
export const NO_STORE = '未获取到商户门店信息，无法绑定设备'
/** How long the success message stands before the popup closes and the list reloads. */
export const CLOSE_DELAY_MS = 1000

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && !Number.isNaN(value))

export const typeTag = (summary: MerchantSummary) => text(summary.merchant_type) || '小微'

/** The contact, then a blank and the spaced phone when there is one. */
export function contactLine(summary: MerchantSummary): string {
  const contact = text(summary.store_contacts)
  const phone = text(summary.store_tel)
  return phone ? `${contact} ${formatPhoneSpaced(phone)}` : contact
}

export type Row = readonly [label: string, value: string]

export function paymentRows(summary: MerchantSummary): Row[] {
  return [
    ['费率模版', text(summary.rate_template_name)],
    ['活动报名', text(summary.activity_name) || '无活动'],
    ['所属行业', text(summary.industry_involved)],
    ['结算类型', text(summary.settlement_account_type)],
  ]
}

/** The door picture's src, or '' where the page shows "无". */
export const doorPicture = (summary: MerchantSummary, serverRoot: string) =>
  pictureSrc(summary.merchant_img_door_shot, serverRoot)

export const devicesOf = (summary: MerchantSummary): MerchantDevice[] =>
  Array.isArray(summary.device) ? summary.device.filter(isRecord) : []

/** A payment-code device has no serial: its code number stands in that row. */
export function deviceRows(device: MerchantDevice): Row[] {
  const sn = text(device.device_sn)
  return [
    ['设备类型', `${text(device.device_type)}- ${text(device.model)}`],
    sn ? ['设备SN', sn] : ['设备二维码', text(device.codes)],
    ['绑定时间', text(device.create_time)],
    ['设备状态', text(device.status_name)],
  ]
}

export interface MerchantPageDeps {
  serverRoot: string
  /** A timer that belongs to the page, so it dies with it. */
  later(run: () => void, ms: number): void
}

export function createMerchantPage({ serverRoot, later }: MerchantPageDeps) {
  const state = reactive({
    merchantId: storedMerchantId(),
    summary: {} as MerchantSummary,
    popupShown: false,
    code: '',
    /** From the tap on "确定" until its reply, and after a success until the popup closes. */
    binding: false,
  })
  const latest = latestOnly()
  // A scan answers only the popup opening it was started from, and only while it is the latest.
  let opening = 0
  let scans = 0

  async function loadMerchantSummary(): Promise<void> {
    try {
      await latest(
        () => getMerchant(state.merchantId),
        (res) => {
          // The summary's code says nothing: only a reply without one is a failure.
          if (isRecord(res.data)) state.summary = res.data
          else toast(messageOf(res))
        },
      )
    } catch {
      toast(TRANSPORT_FAILURE_TEXT)
    }
  }

  function openBindPopup() {
    opening += 1
    state.code = ''
    state.popupShown = true
  }

  function closeBindPopup() {
    state.popupShown = false
  }

  function startScan() {
    const mine = { opening, scan: ++scans }
    return () => mine.opening === opening && mine.scan === scans
  }

  /** Our own device code becomes its looked-up code; any other text goes in as read. */
  async function lookupBindCode(scanned: string, fresh: () => boolean): Promise<void> {
    let found
    try {
      found = await resolveBindingCode(scanned, serverRoot)
    } catch {
      if (fresh()) toast(TRANSPORT_FAILURE_TEXT)
      return
    }
    if (!fresh()) return
    if (found.kind === 'refused') return toast(found.msg)
    // A 200 without a code would silently empty the field.
    if (found.code === '') return toast(LOOKUP_FAILED)
    state.code = found.code
  }

  async function scanFromCamera(fresh: () => boolean) {
    const text = await scanWithCamera(false)
    if (text !== null) await lookupBindCode(text, fresh)
  }

  async function scanFromAlbum(fresh: () => boolean) {
    const decoded = await decodeFromAlbum()
    if (decoded === null || !fresh()) return
    if (decoded === QR_DECODE_ERROR) return toast(DECODE_FAILED)
    await lookupBindCode(decoded, fresh)
  }

  async function chooseBindCode(): Promise<void> {
    const fresh = startScan()
    const { confirm, unopened } = await dialog({
      title: '扫码',
      content: '请选择扫码方式',
      confirmText: '相机扫码',
      cancelText: '相册选择',
    })
    if (unopened) return toast(TRANSPORT_FAILURE_TEXT)
    if (confirm) await scanFromCamera(fresh)
    else await scanFromAlbum(fresh)
  }

  async function confirmBindDevice(): Promise<void> {
    if (state.binding) return
    if (state.code === '') return toast(EMPTY_CODE)
    const { store_id, merchant_id } = state.summary
    if (!present(store_id) || !present(merchant_id)) return toast(NO_STORE)
    state.binding = true
    const from = opening
    let res
    try {
      res = await bindDevice({ sn: state.code, store_id, merchant_id })
    } catch {
      state.binding = false
      toast(TRANSPORT_FAILURE_TEXT)
      return
    }
    if (!isOk(res)) {
      state.binding = false
      toast(messageOf(res))
      return
    }
    toast(res.msg)
    later(() => {
      // The agent may have closed and reopened the popup meanwhile: leave that one open.
      if (opening === from) state.popupShown = false
      state.binding = false
      void loadMerchantSummary()
    }, CLOSE_DELAY_MS)
  }

  return {
    state,
    loadMerchantSummary,
    openBindPopup,
    closeBindPopup,
    chooseBindCode,
    confirmBindDevice,
  }
}

export type MerchantPage = ReturnType<typeof createMerchantPage>
