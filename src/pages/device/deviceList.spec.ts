/*
 * Tests for the paged device list and the device card, run against a mocked backend call and a
 * mocked toast. A list test queues replies on getDeviceListByType, drives createDeviceList through
 * loadDeviceList, loadMore and switchDeviceStatus, and reads the outcome from list.state. Queued
 * replies are used up in call order, so their order must match the steps of the test. The card
 * tests check deviceItemRows directly and then the mounted component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { TransportError, type ApiResponse } from '@/api/http'
import { getDeviceListByType, type DeviceListPage, type DeviceRecord } from '@/api/deviceStock'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import DeviceItem from './components/deviceItem.vue'
import { createDeviceList, deviceItemRows, PAGE_SIZE } from './deviceList'
import { deferred } from '@/testing/deferred'

// Vitest hoists this above the imports, so deviceList.ts receives the same vi.fn the tests
// configure. The other names imported here from that module are types and need no entry.
vi.mock('@/api/deviceStock', () => ({ getDeviceListByType: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

/**
 * Ids and serial numbers run on from `from`: devices(11, 10) gives ids 11 to 20, so pages built
 * this way join without gaps.
 */
const devices = (from: number, count: number): DeviceRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, device_sn: `SN${from + i}` }))

const reply = (
  data: DeviceRecord[],
  total: number,
  counts = { unbound_count: total, bound_count: 0 },
): ApiResponse<DeviceListPage> => ({ code: 200, msg: '获取成功', data: { data, total, ...counts } })

beforeEach(() => vi.clearAllMocks())

describe('the device list of a type', () => {
  it('loads 25 waiting devices as pages of 10, 10 and 5 and then has no more', async () => {
    const list = createDeviceList(() => 'speaker')
    vi.mocked(getDeviceListByType)
      .mockResolvedValueOnce(reply(devices(1, 10), 25))
      .mockResolvedValueOnce(reply(devices(11, 10), 25))
      .mockResolvedValueOnce(reply(devices(21, 5), 25))
    await list.loadDeviceList()
    expect(list.state.footer).toBe('loadmore')
    await list.loadMore()
    expect(list.state.footer).toBe('loadmore')
    await list.loadMore()
    expect(list.state.rows.map((row) => row.id)).toEqual(devices(1, 25).map((row) => row.id))
    expect(list.state.footer).toBe('nomore')
    expect(vi.mocked(getDeviceListByType).mock.calls).toEqual([
      ['speaker', 'unbound', 1, PAGE_SIZE],
      ['speaker', 'unbound', 2, PAGE_SIZE],
      ['speaker', 'unbound', 3, PAGE_SIZE],
    ])
    // The list holds its total by now, so loadMore returns undefined at once instead of a promise.
    expect(list.loadMore()).toBeUndefined()
  })

  // The total decides, not how full the page is: ten rows out of 10 end the list, the same ten out
  // of 11 do not. A total of 0 also sets the phase to empty.
  it.each([
    [10, 'nomore'],
    [0, 'nomore'],
    [11, 'loadmore'],
  ])('with %i devices of the state the first page leaves the footer %s', async (total, footer) => {
    const list = createDeviceList(() => 'pos')
    vi.mocked(getDeviceListByType).mockResolvedValueOnce(
      reply(devices(1, Math.min(total, 10)), total),
    )
    await list.loadDeviceList()
    expect(list.state.footer).toBe(footer)
    expect(list.state.phase).toBe(total ? 'rows' : 'empty')
  })

  // The second reply changes both counts, 12 to 11 and 3 to 4, so refreshing the open tab's count
  // alone would fail. Its four rows replace the ten earlier ones.
  it('takes both tab counts from every reply, and a tab starts again from page 1', async () => {
    const list = createDeviceList(() => 'pos')
    vi.mocked(getDeviceListByType)
      .mockResolvedValueOnce(reply(devices(1, 10), 12, { unbound_count: 12, bound_count: 3 }))
      .mockResolvedValueOnce(reply(devices(50, 4), 4, { unbound_count: 11, bound_count: 4 }))
    await list.loadDeviceList()
    await list.switchDeviceStatus('bound')
    expect(getDeviceListByType).toHaveBeenLastCalledWith('pos', 'bound', 1, PAGE_SIZE)
    expect(list.state).toMatchObject({ unboundCount: 11, boundCount: 4, page: 1, footer: 'nomore' })
    expect(list.state.rows.map((row) => row.id)).toEqual([50, 51, 52, 53])
  })

  it('shows a refusal and offers the same page again', async () => {
    const list = createDeviceList(() => 'pos')
    vi.mocked(getDeviceListByType)
      .mockResolvedValueOnce(reply(devices(1, 10), 12))
      .mockResolvedValueOnce({ code: 201, msg: '设备类型不存在' })
      .mockResolvedValueOnce(reply(devices(11, 2), 12))
    await list.loadDeviceList()
    await list.loadMore()
    expect(toast).toHaveBeenCalledWith('设备类型不存在')
    // The page number stays at the one that failed, so the next tap asks for page 2 again; its two
    // rows then join the ten already held.
    expect(list.state).toMatchObject({ page: 2, footer: 'loadmore' })
    await list.loadMore()
    expect(getDeviceListByType).toHaveBeenLastCalledWith('pos', 'unbound', 2, PAGE_SIZE)
    expect(list.state.rows).toHaveLength(12)
  })

  it('offers the same page again after a request without reply', async () => {
    const list = createDeviceList(() => 'pos')
    vi.mocked(getDeviceListByType)
      .mockResolvedValueOnce(reply(devices(1, 10), 20))
      .mockRejectedValueOnce(new TransportError('GET list', 'network'))
    await list.loadDeviceList()
    await list.loadMore()
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT)
    expect(list.state).toMatchObject({ page: 2, footer: 'loadmore' })
    expect(list.state.rows).toHaveLength(10)
  })

  it('drops the reply of a tab the agent has already left', async () => {
    const list = createDeviceList(() => 'pos')
    const late = deferred<ApiResponse<DeviceListPage>>()
    vi.mocked(getDeviceListByType)
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(reply(devices(90, 1), 1))
    // Left unawaited so that the unbound request is still open when the tab changes. If its reply
    // were applied later, its ten rows and total of 30 would replace the single bound device and
    // set the footer to loadmore.
    const first = list.loadDeviceList()
    await list.switchDeviceStatus('bound')
    late.resolve(reply(devices(1, 10), 30))
    await first
    expect(list.state.rows.map((row) => row.id)).toEqual([90])
    expect(list.state.footer).toBe('nomore')
  })

  // `res.data` is missing here, so the figures are read from an empty object, where countOf turns
  // undefined into 0.
  it('reads a reply without data as an empty page', async () => {
    const list = createDeviceList(() => 'pos')
    vi.mocked(getDeviceListByType).mockResolvedValueOnce({ code: 200, msg: 'ok' })
    await list.loadDeviceList()
    expect(list.state).toMatchObject({ rows: [], total: 0, footer: 'nomore' })
  })
})

describe('a device card', () => {
  const cut = (text: string) => (text.length > 11 ? `${text.slice(0, 11)}...` : text)
  const labels = (item: DeviceRecord, status: 'unbound' | 'bound') =>
    deviceItemRows(item, status, cut).map((row) => row.label)

  // An empty serial number and a missing merchant name both end up as empty text, which the final
  // filter removes.
  it('shows only the rows whose values are there', () => {
    expect(labels({ codes: '66020001', add_time: '2026-12-01', device_sn: '' }, 'unbound')).toEqual(
      ['收款码编号', '入库时间'],
    )
  })

  it('names the device source on the waiting list only', () => {
    const item = { device_sn: 'SN1', old_agent_name: '星河总仓' }
    expect(labels(item, 'unbound')).toContain('设备来源')
    expect(labels(item, 'bound')).not.toContain('设备来源')
  })

  it('carries the tag and the merchant name cut to 11 characters on the bound list only', async () => {
    const item = {
      device_sn: 'SN1',
      merchant_id: 9002,
      merchant_name: '杭州星河便利店莫干山路分店',
    }
    // The name has 13 characters, so 11 remain before the dots. The component does its own cutting
    // here; `cut` is not involved.
    const wrapper = mount(DeviceItem, { props: { item, status: 'bound' } })
    expect(wrapper.text()).toContain('已绑定')
    expect(wrapper.text()).toContain('杭州星河便利店莫干山路...')
    expect(mount(DeviceItem, { props: { item } }).text()).not.toContain('已绑定')
  })
})
