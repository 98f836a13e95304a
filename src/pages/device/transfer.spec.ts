/*
 * Tests the whole way of a transfer: gathering devices by scan or range, paging and searching
 * recipients, then sending both and opening the result page. openPage builds a fresh
 * createTransfer for a test; backend calls, the code lookup and toast are mocks, while the scanner
 * is swapped through setScanner. Tests often write straight into transfer.state to reach a
 * starting point, and read the outcome from that state, from the recorded calls or from the
 * address given to replace.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type ApiResponse } from '@/api/http'
import {
  batchTransferDevice,
  getDeviceInfoBySn,
  getDeviceManagementInfo,
  getTeamList,
  type DeviceRecord,
  type TeamListPage,
  type TransferRecipient,
} from '@/api/deviceStock'
import { lookupDeviceCode } from '@/api/workbench'
import { parseUrl } from '@/platform/pageStack'
import { setScanner, type ScanResult } from '@/platform/scanner'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import {
  createTransfer,
  dedupe,
  NO_DEVICES,
  NO_RECIPIENT,
  resultUrl,
  shownCount,
  transferCheck,
} from './transfer'
import { deferred } from '@/testing/deferred'

vi.mock('@/api/deviceStock')
vi.mock('@/api/workbench')
vi.mock('@/platform/ui')

const ROOT = 'https://pay.example.test/'
const reply = <T>(data: T, code = 200, msg = '获取成功'): ApiResponse<T> => ({ code, msg, data })
const refusal = (msg: string): ApiResponse<never> => ({ code: 201, msg })
/**
 * `extra` is spread last and can override the id: device(1, { id: 9 }) is record 9 with serial
 * number SN1.
 */
const device = (id: number, extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  id,
  type_name: '码牌音箱',
  device_sn: `SN${id}`,
  ...extra,
})
const ids = (list: DeviceRecord[]) => list.map((record) => record.id)
const members = (from: number, count: number): TransferRecipient[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, agent_id: 2000 + from + i }))
const team = (list: TransferRecipient[], total: number) => reply<TeamListPage>({ list, total })

function openPage() {
  const replace = vi.fn()
  return { transfer: createTransfer({ serverRoot: ROOT, replace }), replace }
}

const scanning = (result: ScanResult) => setScanner({ scanCode: vi.fn(async () => result) })

// Clearing forgets recorded calls but keeps replies set with mockResolvedValue, so a test has to
// set the replies it depends on. The scanner module is not mocked and needs its own reset.
beforeEach(() => {
  vi.clearAllMocks()
  setScanner(null)
})

describe('the transfer list', () => {
  it('keeps the first copy of each device in place and appends new ones in order', () => {
    expect(ids(dedupe([device(1), device(2), device(1), device(3), device(2)]))).toEqual([1, 2, 3])
  })

  // The device check comes first, so an empty list answers NO_DEVICES whatever the recipient. The
  // agent id decides the second check: a name alone is not enough, an id without a name is.
  it.each([
    [[], {}, NO_DEVICES],
    [[], { agent_id: 7, name: '林晓峰' }, NO_DEVICES],
    [[device(1)], { name: '林晓峰' }, NO_RECIPIENT],
    [[device(1)], { agent_id: 7 }, null],
  ])('with %j and the recipient %j "确定划拨" answers %j', (list, recipient, answer) => {
    expect(transferCheck(list, recipient)).toBe(answer)
  })

  // Both scans return record 7; the second copy falls out in dedupe, which compares ids. The
  // replies are set without Once because two scans use them.
  it('adds a scanned device code by its looked-up number, once however often it is scanned', async () => {
    const { transfer } = openPage()
    vi.mocked(lookupDeviceCode).mockResolvedValue(reply({ code_data: 'SN7', status: 0 }))
    vi.mocked(getDeviceInfoBySn).mockResolvedValue(reply(device(7)))
    transfer.state.list = [device(1)]
    scanning({ kind: 'ok', text: `${ROOT}d/SN7` })
    await transfer.addByScan()
    await transfer.addByScan()
    expect(lookupDeviceCode).toHaveBeenCalledWith(`${ROOT}d/SN7&m=1`)
    expect(getDeviceInfoBySn).toHaveBeenCalledWith('SN7')
    expect(ids(transfer.state.list)).toEqual([1, 7])
  })

  // The missing code_data reaches getDeviceInfoBySn as an empty string; the request is still made,
  // and the backend's own refusal text is what the user sees.
  it('asks for the looked-up number even when the lookup gives none', async () => {
    const { transfer } = openPage()
    vi.mocked(lookupDeviceCode).mockResolvedValue(reply({ status: 0 }))
    vi.mocked(getDeviceInfoBySn).mockResolvedValue(refusal('请输入设备SN或收款码编号'))
    scanning({ kind: 'ok', text: `${ROOT}d/SN7` })
    await transfer.addByScan()
    expect(getDeviceInfoBySn).toHaveBeenCalledWith('')
    expect(toast).toHaveBeenCalledWith('请输入设备SN或收款码编号')
  })

  it('takes any other scanned text as the number and shows a refusal', async () => {
    const { transfer } = openPage()
    vi.mocked(getDeviceInfoBySn).mockResolvedValue(refusal('设备不存在'))
    scanning({ kind: 'ok', text: '660200000001' })
    await transfer.addByScan()
    expect(lookupDeviceCode).not.toHaveBeenCalled()
    expect(getDeviceInfoBySn).toHaveBeenCalledWith('660200000001')
    expect(toast).toHaveBeenCalledWith('设备不存在')
    expect(transfer.state.list).toEqual([])
  })

  // A cancelled scan leaves addByScan before the lookup, by way of tellScanFailure, which shows no
  // toast for this kind.
  it('does nothing after a cancelled scan', async () => {
    const { transfer } = openPage()
    scanning({ kind: 'cancelled' })
    await transfer.addByScan()
    expect(getDeviceInfoBySn).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('adds only the new devices of a range and closes the range popup, also for none', () => {
    const { transfer } = openPage()
    transfer.state.list = [device(1), device(2)]
    // addBatch returns early unless this flag is set. It also clears the flag, which is why the
    // second call below needs it set again.
    transfer.state.showBatch = true
    transfer.addBatch([device(2), device(4), device(3)])
    expect(ids(transfer.state.list)).toEqual([1, 2, 4, 3])
    transfer.state.showBatch = true
    transfer.addBatch([])
    expect(transfer.state.showBatch).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('adds nothing from a range that answers after its popup closed', () => {
    const { transfer } = openPage()
    transfer.state.list = [device(1)]
    transfer.addBatch([device(2)])
    expect(ids(transfer.state.list)).toEqual([1])
  })

  it('removes exactly the tapped row', () => {
    const { transfer } = openPage()
    // The middle row shares SN1 with the first but has id 9; removal goes by position, so the
    // first row must survive.
    transfer.state.list = [device(1), device(1, { id: 9 }), device(3)]
    transfer.removeAt(1)
    expect(ids(transfer.state.list)).toEqual([1, 3])
  })
})

describe('the recipient picker', () => {
  it('pages the team 10 at a time until it holds the total', async () => {
    const { transfer } = openPage()
    vi.mocked(getDeviceManagementInfo).mockResolvedValue(reply({ device_types: [] }))
    vi.mocked(getTeamList)
      .mockResolvedValueOnce(team(members(1, 10), 12))
      .mockResolvedValueOnce(team(members(11, 2), 12))
    await transfer.start()
    expect(transfer.state.loadStatus).toBe('loadmore')
    await transfer.loadMoreRecipients()
    expect(vi.mocked(getTeamList).mock.calls).toEqual([
      [1, 10, ''],
      [2, 10, ''],
    ])
    expect(transfer.state.teamList).toHaveLength(12)
    expect(transfer.state.loadStatus).toBe('nomore')
    expect(transfer.loadMoreRecipients()).toBeUndefined()
  })

  it('searches from page 1 and applies only the reply to the latest text', async () => {
    const { transfer } = openPage()
    const late = deferred<ApiResponse<TeamListPage>>()
    vi.mocked(getTeamList)
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(team(members(5, 1), 1))
    // Kept open until the second search has finished. Its late reply holds rows 1 to 3, which must
    // be dropped because a newer search has begun, leaving row 5.
    const first = transfer.searchRecipients('林')
    await transfer.searchRecipients('林晓')
    late.resolve(team(members(1, 3), 3))
    await first
    expect(getTeamList).toHaveBeenLastCalledWith(1, 10, '林晓')
    expect(transfer.state.teamList.map((row) => row.id)).toEqual([5])
  })

  it('sends no page for a footer tap while a search is on its way', async () => {
    const { transfer } = openPage()
    vi.mocked(getDeviceManagementInfo).mockResolvedValue(reply({ device_types: [] }))
    vi.mocked(getTeamList).mockResolvedValueOnce(team(members(1, 10), 30))
    await transfer.start()
    const searched = deferred<ApiResponse<TeamListPage>>()
    vi.mocked(getTeamList).mockReturnValueOnce(searched.promise)
    const searching = transfer.searchRecipients('林')
    // With 10 of 30 rows held a tap would otherwise load page 2, but a search is pending, so
    // loadMore returns undefined. The recorded pages stay 1 and 1, and old and new rows do not
    // mix.
    expect(transfer.loadMoreRecipients()).toBeUndefined()
    searched.resolve(team(members(40, 2), 2))
    await searching
    expect(vi.mocked(getTeamList).mock.calls.map((call) => call[0])).toEqual([1, 1])
    expect(transfer.state.teamList.map((row) => row.id)).toEqual([40, 41])
  })

  it('keeps its rows after a refusal or a request without reply', async () => {
    const { transfer } = openPage()
    transfer.state.teamList = members(1, 2)
    vi.mocked(getTeamList)
      .mockResolvedValueOnce(refusal('请稍后再试'))
      .mockRejectedValueOnce(new TransportError('GET team', 'network'))
    // Both searches fail, one by code 201 and one by rejection. searchRecipients restarts without
    // emptying the list, unlike a tab change in the device list, so the two rows stay.
    await transfer.searchRecipients('')
    await transfer.searchRecipients('x')
    expect(vi.mocked(toast).mock.calls).toEqual([['请稍后再试'], [TRANSPORT_FAILURE_TEXT]])
    expect(transfer.state.teamList).toHaveLength(2)
  })
})

describe('sending the transfer', () => {
  // `selected` and `extra` show that records are sent untrimmed; the &, #, = and ? in the name
  // would break the result address if it were not encoded.
  const ready = () => {
    const page = openPage()
    page.transfer.state.list = [device(1, { selected: true, extra: 'kept' }), device(2)]
    page.transfer.state.recipient = { agent_id: 2001, name: '周&雨 #桐=?', tel: '13911110002' }
    return page
  }

  it('sends every record whole and opens the result with the backend count', async () => {
    const { transfer, replace } = ready()
    vi.mocked(batchTransferDevice).mockResolvedValue(reply({ count: 5 }, 200, '划拨成功'))
    transfer.confirmTransfer()
    expect(transfer.state.showConfirm).toBe(true)
    await transfer.sendTransfer()
    expect(batchTransferDevice).toHaveBeenCalledWith({
      snList: [device(1, { selected: true, extra: 'kept' }), device(2)],
      toAgentId: 2001,
    })
    const { path, query } = parseUrl(replace.mock.calls[0][0])
    expect(path).toBe('pages/device/transferResult')
    expect(query).toEqual({ name: '周&雨 #桐=?', count: '5' })
  })

  it('keeps the confirmation open after a refusal, so the same body can go again', async () => {
    const { transfer, replace } = ready()
    vi.mocked(batchTransferDevice).mockResolvedValue(refusal('接收人不存在'))
    transfer.state.showConfirm = true
    await transfer.sendTransfer()
    // A second send is possible because `sending` was released after the first reply; both calls
    // carry equal bodies.
    await transfer.sendTransfer()
    expect(toast).toHaveBeenCalledWith('接收人不存在')
    expect(transfer.state.showConfirm).toBe(true)
    expect(vi.mocked(batchTransferDevice).mock.calls[1]).toEqual(
      vi.mocked(batchTransferDevice).mock.calls[0],
    )
    expect(replace).not.toHaveBeenCalled()
  })

  it('sends once while the reply is on its way, and releases after no reply', async () => {
    const { transfer } = ready()
    vi.mocked(batchTransferDevice).mockRejectedValue(new TransportError('POST', 'timeout'))
    // The first call sets `sending` before it reaches its await, so the second returns without a
    // request. The rejection clears the flag again, so a later try is possible.
    await Promise.all([transfer.sendTransfer(), transfer.sendTransfer()])
    expect(batchTransferDevice).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT)
    expect(transfer.state.sending).toBe(false)
  })

  // Number(null) and Number('') would both be 0, so shownCount must rule them out before
  // converting and use the 2 sent instead. A real 0 is a valid count and stays.
  it.each<[unknown, number]>([
    [5, 5],
    [0, 0],
    ['4', 4],
    [undefined, 2],
    [null, 2],
    ['', 2],
    ['三', 2],
    [{}, 2],
  ])('a reported count of %o shows %j for two devices sent', (count, shown) => {
    expect(shownCount(count, 2)).toBe(shown)
  })

  it('counts the devices sent when the reply has no count', async () => {
    const { transfer, replace } = ready()
    // An empty data object leaves the count undefined, so the list length of 2 goes into the
    // address; parseUrl gives it back as text.
    vi.mocked(batchTransferDevice).mockResolvedValue(reply({}, 200, '划拨成功'))
    await transfer.sendTransfer()
    expect(parseUrl(replace.mock.calls[0][0]).query.count).toBe('2')
  })

  it('writes the result address with the name percent-encoded', () => {
    // The & inside the name becomes %26, so the query is not split there.
    expect(resultUrl('a&b', 3)).toBe('/pages/device/transferResult?name=a%26b&count=3')
  })
})
