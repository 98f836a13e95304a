// The merchant detail's rules: what its header, tabs and cards show, the title bar and tab strip
// following the scroll, loading, and binding and unbinding devices from its device card.
import { reactive } from 'vue'
import { isOk, messageOf } from '@/api/http'
import {
  delCode,
  getMerchantDetail,
  traderecord,
  unBindDevice,
  type MerchantDetailInfo,
  type MerchantDevice,
  type TradeYearRecord,
} from '@/api/merchantDetail'
import type { UserInfo } from '@/api/user'
import { safeAreaTop, type ScreenRect } from '@/platform/pageLayout'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { isRecord } from '@/utils/isRecord'
import { latestOnly } from '@/utils/latest'
import { formatPhoneSpaced } from '@/utils/phone'
import { CLOSE_DELAY_MS, sendBinding, storeChoiceUrl, storesOf, text } from './deviceBinding'
import { okReply } from './reply'

export type TabType = 1 | 2
export interface DetailTab {
  name: string
  type: TabType
}

export const RECORDS_TAB: DetailTab = { name: '交易记录', type: 1 }
export const MORE_TAB: DetailTab = { name: '更多信息', type: 2 }
/** Where the sticky tab strip stops, in px below the top of the safe area. */
export const STICKY_OFFSET = 78
/** A strip whose top is this close to the top of the screen counts as stuck. */
export const STUCK_TOP = 80
export const NO_STORE = '该商家暂无门店，无法绑定设备'
export const NOT_LOADED = '商家信息加载中，请稍后再试'

export const navBackgroundAt = (offset: number) =>
  offset > 0 ? 'var(--color-white)' : 'transparent'

export const isStuck = (rect: ScreenRect | null, insetTop = 0) =>
  rect !== null && rect.top <= STUCK_TOP + insetTop

/** A salesman told not to see money gets "更多信息" alone; everyone else keeps the tabs. */
export function hidesMoney(info: UserInfo | undefined): boolean {
  const showMoney: unknown = info?.show_money
  return (
    info?.type === 'salesman' &&
    (typeof showMoney === 'number' || (typeof showMoney === 'string' && showMoney.trim() !== '')) &&
    Number(showMoney) === 0
  )
}

export const yearsOf = (data: unknown): TradeYearRecord[] =>
  Array.isArray(data) ? data.filter(isRecord) : []

export const devicesOf = (detail: MerchantDetailInfo): MerchantDevice[] =>
  Array.isArray(detail.merchant_device) ? detail.merchant_device.filter(isRecord) : []

export function contactLine(detail: MerchantDetailInfo): string {
  const name = text(detail.s_legal_name)
  const phone = formatPhoneSpaced(text(detail.merchant_phone))
  return [name, phone].filter(Boolean).join(' ')
}

/** The merchant picture is a complete address from the backend, used as it stands. */
export const logoSrc = (detail: MerchantDetailInfo): string => text(detail.merchant_logo)

export type Row = readonly [label: string, value: string]

export const settlementRows = (detail: MerchantDetailInfo): Row[] => [
  ['活动报名', text(detail.activity_name) || '无活动'],
  ['结算方式', text(detail.settlement_period)],
  ['结算卡', text(detail.settlement_card_number)],
  ['开户行', text(detail.settlement_bank)],
  ['开户支行', text(detail.settlement_open_subbank)],
  ['账户类型', text(detail.settlement_account_type)],
  ['费率信息', text(detail.merchant_rate)],
]

/** The lines under a device's name; serial and code number only where there is one. */
export function deviceLines(device: MerchantDevice): string[] {
  const sn = text(device.device_sn)
  const codes = text(device.codes)
  return [
    ...(sn ? [`设备SN号: ${sn}`] : []),
    ...(codes ? [`收款码编号: ${codes}`] : []),
    `绑定时间: ${text(device.create_time)}`,
    `所属门店: ${text(device.store_name)}`,
  ]
}

export type UnbindRequest =
  | { action: 'unBindDevice'; sn: string; deviceType: string }
  | { action: 'delCode'; code: string; storeId: string }

/** A device with a serial is unbound by it; any other one by its code number and store. */
export function unbindRequestOf(device: MerchantDevice): UnbindRequest {
  const sn = text(device.device_sn)
  if (sn) return { action: 'unBindDevice', sn, deviceType: text(device.device_type) }
  return { action: 'delCode', code: text(device.codes), storeId: text(device.store_id) }
}

/** One key per device while it is being unbound. */
export function deviceKey(device: MerchantDevice): string {
  const request = unbindRequestOf(device)
  return request.action === 'unBindDevice'
    ? `sn:${request.sn}`
    : `code:${request.code}@${request.storeId}`
}

export interface DetailPageDeps {
  /** A timer that belongs to the page, so it dies with it. */
  later(run: () => void, ms: number): void
  push(url: string): void
}

export function createDetailPage({ later, push }: DetailPageDeps) {
  const state = reactive({
    merchantId: '',
    detail: {} as MerchantDetailInfo,
    /** Whether a detail reply has been shown: binding needs its stores. */
    loaded: false,
    records: [] as TradeYearRecord[],
    tabs: [RECORDS_TAB, MORE_TAB] as DetailTab[],
    selectedTab: 1 as TabType,
    navBackground: 'transparent',
    stuck: false,
    popupShown: false,
    /** From the tap on "确定" until the reply, and after a success until the popup closes. */
    binding: false,
    /** Devices whose unbinding is on its way, by `deviceKey`. */
    unbinding: [] as string[],
  })
  const latestDetail = latestOnly()
  let measurements = 0
  let opening = 0

  async function loadTradeRecords(): Promise<void> {
    const res = await okReply(() => traderecord(state.merchantId))
    if (res) state.records = yearsOf(res.data)
  }

  async function loadMerchantDetail(): Promise<void> {
    try {
      await latestDetail(
        () => getMerchantDetail(state.merchantId),
        (res) => {
          if (!isOk(res)) return toast(messageOf(res))
          state.detail = isRecord(res.data) ? res.data : {}
          state.loaded = true
        },
      )
    } catch {
      toast(TRANSPORT_FAILURE_TEXT)
    }
  }

  function load(query: Record<string, string>) {
    state.merchantId = query.merchant_id ?? ''
    void loadTradeRecords()
  }

  function show(info: UserInfo | undefined) {
    void loadMerchantDetail()
    if (hidesMoney(info)) {
      state.tabs = [MORE_TAB]
      state.selectedTab = MORE_TAB.type
    }
  }

  function selectTab(type: TabType) {
    state.selectedTab = type
  }

  async function pageScrolled(offset: number, measure: () => Promise<ScreenRect | null>) {
    state.navBackground = navBackgroundAt(offset)
    const mine = ++measurements
    const rect = await measure()
    if (mine === measurements) state.stuck = isStuck(rect, safeAreaTop())
  }

  function openDeviceBinding() {
    if (!state.loaded) return toast(NOT_LOADED)
    const stores = storesOf(state.detail.store)
    if (stores.length > 1) return push(storeChoiceUrl(bindingMerchantId(), stores))
    if (stores.length === 0) return toast(NO_STORE)
    opening += 1
    state.popupShown = true
  }

  function closePopup() {
    state.popupShown = false
  }

  const bindingMerchantId = () => text(state.detail.merchant_id) || state.merchantId

  async function submitDeviceBinding(code: string): Promise<void> {
    if (state.binding) return
    const store = storesOf(state.detail.store)[0]
    state.binding = true
    const from = opening
    const bound = await sendBinding({
      sn: code,
      store_id: text(store?.id),
      merchant_id: bindingMerchantId(),
    })
    if (!bound) {
      state.binding = false
      return
    }
    later(() => {
      // Closed and opened again meanwhile: that opening stays.
      if (opening === from) state.popupShown = false
      state.binding = false
      void loadMerchantDetail()
    }, CLOSE_DELAY_MS)
  }

  async function unbindMerchantDevice(device: MerchantDevice): Promise<void> {
    const key = deviceKey(device)
    if (state.unbinding.includes(key)) return
    state.unbinding.push(key)
    const release = () => (state.unbinding = state.unbinding.filter((busy) => busy !== key))
    const request = unbindRequestOf(device)
    const res = await okReply(() =>
      request.action === 'unBindDevice'
        ? unBindDevice(request.sn, request.deviceType)
        : delCode(request.code, request.storeId),
    )
    if (!res) {
      release()
      return
    }
    toast(res.msg)
    // Until the list is loaded again the device stays listed; a second tap would only fail.
    later(() => void loadMerchantDetail().finally(release), CLOSE_DELAY_MS)
  }

  return {
    state,
    load,
    show,
    selectTab,
    pageScrolled,
    loadTradeRecords,
    loadMerchantDetail,
    openDeviceBinding,
    closePopup,
    submitDeviceBinding,
    unbindMerchantDevice,
  }
}

export type DetailPage = ReturnType<typeof createDetailPage>
