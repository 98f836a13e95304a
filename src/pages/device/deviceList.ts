// The device list of one type: two state tabs, ten devices a page, more on a tap of the footer.
import { reactive, toRefs } from 'vue'
import {
  getDeviceListByType,
  type Count,
  type DeviceRecord,
  type DeviceStatus,
} from '@/api/deviceStock'
import { readPage, usableCount, usePagedList } from '@/composables/usePagedList'

export const PAGE_SIZE = 10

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
  const figures = reactive({
    status: 'unbound' as DeviceStatus,
    total: 0,
    unboundCount: 0,
    boundCount: 0,
  })
  const list = usePagedList<DeviceRecord>({
    pageSize: PAGE_SIZE,
    end: 'total',
    load: (page) =>
      readPage(() => getDeviceListByType(deviceType(), figures.status, page, PAGE_SIZE), {
        rows: (res) => res.data?.data,
        total: (res) => usableCount(res.data?.total),
        onSuccess(res) {
          const data = res.data ?? {}
          figures.total = countOf(data.total)
          figures.unboundCount = countOf(data.unbound_count)
          figures.boundCount = countOf(data.bound_count)
        },
      }),
  })
  const state = reactive({
    ...toRefs(figures),
    rows: list.rows,
    page: list.page,
    footer: list.status,
    phase: list.phase,
  })

  const loadDeviceList = () => list.fetch()

  /** A tab, the current one too: its list empties and starts again from page 1. */
  function switchDeviceStatus(status: DeviceStatus): Promise<void> {
    figures.status = status
    return list.restart(true)
  }

  /** A footer tap; after a failure it asks the same page again. */
  const loadMore = list.more

  return { state, list, keyOf: list.keyOf, loadDeviceList, switchDeviceStatus, loadMore }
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
