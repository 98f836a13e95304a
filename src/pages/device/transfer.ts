// The device transfer: the list of devices to hand out, the recipient, and sending both.
import { reactive } from 'vue'
import { isOk, messageOf, type ApiResponse } from '@/api/http'
import {
  batchTransferDevice,
  getDeviceInfoBySn,
  getDeviceManagementInfo,
  getTeamList,
  type DeviceRecord,
  type DeviceTypeSummary,
  type TeamListPage,
  type TransferRecipient,
} from '@/api/deviceStock'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { tellScanFailure } from '@/platform/scanFailure'
import { scanCode } from '@/platform/scanner'
import { toast } from '@/platform/ui'
import { usePermissionStore } from '@/store/permission'
import { resolveBindingCode } from '@/utils/deviceCode'
import { latestOnly } from '@/utils/latest'
import { countOf, recordsOf } from './deviceList'
import { typesOf } from './deviceStock'

export const RECIPIENT_PAGE_SIZE = 10

export const NO_DEVICES = '请添加划拨设备'
export const NO_RECIPIENT = '请选择设备接收人'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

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

type TeamOutcome = { res: ApiResponse<TeamListPage> | null }

export function createTransfer({ serverRoot, replace }: TransferDeps) {
  const state = reactive({
    list: [] as DeviceRecord[],
    teamList: [] as TransferRecipient[],
    deviceTypes: [] as DeviceTypeSummary[],
    recipient: {} as TransferRecipient,
    showRecipient: false,
    showBatch: false,
    showDevice: false,
    showConfirm: false,
    page: 1,
    total: 0,
    loadStatus: 'loadmore' as 'loadmore' | 'nomore',
    keyword: '',
    /** From "确定" of the confirmation until its reply. */
    sending: false,
  })
  // Each search or page overtakes the one before: only the latest reply is applied.
  const latestTeam = latestOnly()

  function add(records: DeviceRecord[]) {
    state.list = dedupe([...state.list, ...records])
  }

  function fetchTeam(): Promise<void> {
    const asked = state.page
    return latestTeam<TeamOutcome>(
      () =>
        getTeamList(asked, RECIPIENT_PAGE_SIZE, state.keyword).then(
          (res) => ({ res }),
          () => ({ res: null }),
        ),
      ({ res }) => {
        if (!res) return toast(TRANSPORT_FAILURE_TEXT)
        if (!isOk(res)) return toast(messageOf(res))
        const data = res.data ?? {}
        const rows = Array.isArray(data.list) ? data.list.filter(isRecord) : []
        state.teamList = asked === 1 ? rows : [...state.teamList, ...rows]
        state.total = countOf(data.total)
        state.loadStatus = state.teamList.length >= state.total ? 'nomore' : 'loadmore'
      },
    )
  }

  async function loadDeviceTypes(): Promise<void> {
    let res
    try {
      res = await getDeviceManagementInfo()
    } catch {
      return toast(TRANSPORT_FAILURE_TEXT)
    }
    if (!isOk(res)) return toast(messageOf(res))
    state.deviceTypes = typesOf(res.data?.device_types)
  }

  function start(): Promise<unknown> {
    return Promise.all([fetchTeam(), loadDeviceTypes()])
  }

  function loadMoreRecipients(): Promise<void> | undefined {
    if (state.loadStatus !== 'loadmore') return undefined
    state.page += 1
    return fetchTeam()
  }

  function searchRecipients(text: string): Promise<void> {
    state.keyword = text
    state.page = 1
    state.loadStatus = 'loadmore'
    return fetchTeam()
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
