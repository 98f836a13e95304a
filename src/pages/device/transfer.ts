// The device transfer: the list of devices to hand out, the recipient, and sending both.
import { computed, reactive, ref } from 'vue'
import { isOk, messageOf } from '@/api/http'
import {
  batchTransferDevice,
  getDeviceInfoBySn,
  getTeamList,
  type DeviceRecord,
  type DeviceTypeSummary,
  type TransferRecipient,
} from '@/api/deviceStock'
import { readPage, usableCount, usePagedList } from '@/composables/usePagedList'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { tellScanFailure } from '@/platform/scanFailure'
import { scanCode } from '@/platform/scanner'
import { toast } from '@/platform/ui'
import { usePermissionStore } from '@/store/permission'
import { resolveBindingCode } from '@/utils/deviceCode'
import { recordsOf } from './deviceList'
import { fetchStock, typesOf } from './deviceStock'
import { isRecord } from '@/utils/isRecord'

export const RECIPIENT_PAGE_SIZE = 10

export const NO_DEVICES = '请添加划拨设备'
export const NO_RECIPIENT = '请选择设备接收人'

const hasId = (record: DeviceRecord) => record.id !== undefined && record.id !== null

/** The first record of each id, in list order; a later copy of a listed device is dropped. */
export function dedupe(list: DeviceRecord[]): DeviceRecord[] {
  const seen = new Set<string>()
  return list.filter((record) => {
    if (!hasId(record)) return true
    const key = String(record.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

export const hasAgent = (recipient: TransferRecipient) =>
  recipient.agent_id !== undefined && recipient.agent_id !== null && recipient.agent_id !== ''

/** What "确定划拨" does with the list and the recipient as they stand. */
export function transferCheck(list: DeviceRecord[], recipient: TransferRecipient): string | null {
  if (list.length === 0) return NO_DEVICES
  if (!hasAgent(recipient)) return NO_RECIPIENT
  return null
}

const isCount = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

/** The backend's count where it gives one, else the number of devices sent. */
export const shownCount = (count: unknown, sent: number): number =>
  isCount(count) ? Number(count) : sent

/** The result page's address; the name may hold any character. */
export const resultUrl = (name: string, count: number) =>
  `/pages/device/transferResult?name=${encodeURIComponent(name)}` +
  `&count=${encodeURIComponent(String(count))}`

export interface TransferDeps {
  serverRoot: string
  replace(url: string): void
}

export function createTransfer({ serverRoot, replace }: TransferDeps) {
  const keyword = ref('')
  // Each search overtakes the one before: only the latest text's replies are applied.
  const team = usePagedList<TransferRecipient>({
    pageSize: RECIPIENT_PAGE_SIZE,
    end: 'total',
    load: (page) =>
      readPage(() => getTeamList(page, RECIPIENT_PAGE_SIZE, keyword.value), {
        rows: (res) => res.data?.list,
        total: (res) => usableCount(res.data?.total),
      }),
  })
  const state = reactive({
    list: [] as DeviceRecord[],
    teamList: team.rows,
    deviceTypes: [] as DeviceTypeSummary[],
    recipient: {} as TransferRecipient,
    showRecipient: false,
    showBatch: false,
    showDevice: false,
    showConfirm: false,
    teamFailed: computed(() => team.phase.value === 'failed'),
    page: team.page,
    loadStatus: team.status,
    keyword,
    /** From "确定" of the confirmation until its reply. */
    sending: false,
  })

  function add(records: DeviceRecord[]) {
    state.list = dedupe([...state.list, ...records])
  }

  async function loadDeviceTypes(): Promise<void> {
    const stock = await fetchStock()
    if (stock) state.deviceTypes = typesOf(stock.device_types)
  }

  function start(): Promise<unknown> {
    return Promise.all([team.restart(), loadDeviceTypes()])
  }

  /** A footer tap: the next page, or after a failure the same one; nothing while one loads. */
  const loadMoreRecipients = team.more

  /** The rows of the last text stay until the new text's first page replaces them. */
  function searchRecipients(text: string): Promise<void> {
    keyword.value = text
    return team.restart()
  }

  function chooseRecipient(row: TransferRecipient) {
    state.showRecipient = false
    state.recipient = row
  }

  async function addByScan(): Promise<void> {
    const allowed = await usePermissionStore()
      .requstPermission('CAMERA')
      .catch(() => false)
    if (!allowed) return
    const scanned = await scanCode({ onlyFromCamera: true })
    if (scanned.kind !== 'ok') return tellScanFailure(scanned)
    try {
      const found = await resolveBindingCode(scanned.text, serverRoot)
      if (found.kind === 'refused') return toast(found.msg)
      const res = await getDeviceInfoBySn(found.code)
      if (!isOk(res)) return toast(messageOf(res))
      if (isRecord(res.data)) add([res.data])
    } catch {
      toast(TRANSPORT_FAILURE_TEXT)
    }
  }

  function addBatch(records: DeviceRecord[]) {
    // A range that answers after the popup closed adds nothing.
    if (!state.showBatch) return
    add(recordsOf(records))
    state.showBatch = false
  }

  function addPicked(records: DeviceRecord[]) {
    add(recordsOf(records))
    state.showDevice = false
  }

  function removeAt(index: number) {
    state.list = state.list.filter((_, at) => at !== index)
  }

  function confirmTransfer() {
    const problem = transferCheck(state.list, state.recipient)
    if (problem) return toast(problem)
    state.showConfirm = true
  }

  async function sendTransfer(): Promise<void> {
    if (state.sending) return
    state.sending = true
    const sent = state.list
    let res
    try {
      res = await batchTransferDevice({
        snList: sent,
        toAgentId: state.recipient.agent_id ?? '',
      })
    } catch {
      state.sending = false
      return toast(TRANSPORT_FAILURE_TEXT)
    }
    state.sending = false
    // A refusal keeps the confirmation open, so the same transfer can be sent again.
    if (!isOk(res)) return toast(messageOf(res))
    replace(resultUrl(String(state.recipient.name ?? ''), shownCount(res.data?.count, sent.length)))
  }

  return {
    state,
    start,
    loadMoreRecipients,
    searchRecipients,
    chooseRecipient,
    addByScan,
    addBatch,
    addPicked,
    removeAt,
    confirmTransfer,
    sendTransfer,
  }
}
