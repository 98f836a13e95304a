// The device list of one type: two state tabs, ten devices a page, more on a tap of the footer.
import { reactive } from 'vue'
import { isOk, messageOf, type ApiResponse } from '@/api/http'
import {
  getDeviceListByType,
  type Count,
  type DeviceListPage,
  type DeviceRecord,
  type DeviceStatus,
} from '@/api/deviceStock'
import type { LoadMoreStatus } from '@/components/loadMore/loadMore'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { latestOnly } from '@/utils/latest'

export const PAGE_SIZE = 10

type Outcome = { res: ApiResponse<DeviceListPage> | null }

/** A count from the backend; anything that is no number counts as 0. */
export function countOf(value: Count | null | undefined): number {
  const usable = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
  const n = usable ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

export const recordsOf = (value: unknown): DeviceRecord[] =>
  Array.isArray(value)
    ? value.filter((row): row is DeviceRecord => typeof row === 'object' && row !== null)
    : []

export function createDeviceList(deviceType: () => string) {
  const state = reactive({
    status: 'unbound' as DeviceStatus,
    page: 1,
    total: 0,
    unboundCount: 0,
    boundCount: 0,
    rows: [] as DeviceRecord[],
    footer: 'loadmore' as LoadMoreStatus,
    /** Whether the shown state has had a reply, so an empty list is known to be empty. */
    answered: false,
  })
  // A tab tapped while a page is on its way makes that page's reply stale.
  const latest = latestOnly()

  function apply(asked: number, res: ApiResponse<DeviceListPage>) {
    // A refusal leaves the footer loading: only a tab starts the list again.
    if (!isOk(res)) return toast(messageOf(res))
    const data = res.data ?? {}
    if (asked === 1) state.rows = []
    state.rows = [...state.rows, ...recordsOf(data.data)]
    state.total = countOf(data.total)
    state.unboundCount = countOf(data.unbound_count)
    state.boundCount = countOf(data.bound_count)
    state.footer = state.rows.length >= state.total ? 'nomore' : 'loadmore'
  }

  function loadDeviceList(): Promise<void> {
    const asked = state.page
    state.footer = 'loading'
    return latest<Outcome>(
      () =>
        getDeviceListByType(deviceType(), state.status, asked, PAGE_SIZE).then(
          (res) => ({ res }),
          () => ({ res: null }),
        ),
      ({ res }) => {
        state.answered = true
        if (res) return apply(asked, res)
        // No reply: the same page can be asked for again with the footer.
        state.page = Math.max(1, asked - 1)
        state.footer = 'loadmore'
        toast(TRANSPORT_FAILURE_TEXT)
      },
    )
  }

  function switchDeviceStatus(status: DeviceStatus): Promise<void> {
    state.rows = []
    state.status = status
    state.page = 1
    state.answered = false
    return loadDeviceList()
  }

  function loadMore(): Promise<void> | undefined {
    if (state.footer !== 'loadmore') return undefined
    state.page += 1
    return loadDeviceList()
  }

  return { state, loadDeviceList, switchDeviceStatus, loadMore }
}

export interface DeviceRow {
  label: string
  value: string
  /** The bound merchant's row, which leads to the merchant. */
  merchant?: boolean
}

const shown = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The rows of a device card; a row only for a value that is there. */
export function deviceItemRows(
  item: DeviceRecord,
  status: DeviceStatus,
  truncate: (text: string) => string,
): DeviceRow[] {
  const rows: DeviceRow[] = [
    { label: '设备SN', value: shown(item.device_sn) },
    { label: '收款码编号', value: shown(item.codes) },
    { label: '入库时间', value: shown(item.add_time) },
    { label: '绑定商家', value: truncate(shown(item.merchant_name)), merchant: true },
    { label: '设备来源', value: status === 'unbound' ? shown(item.old_agent_name) : '' },
    { label: '绑定时间', value: shown(item.bound_time) },
  ]
  return rows.filter((row) => row.value !== '')
}
