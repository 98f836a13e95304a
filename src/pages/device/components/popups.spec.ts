/*
 * Mounts the three device popups and drives them through their props, inputs and buttons, then
 * looks at the events they emit, the requests they send and the toasts they raise. The two list
 * requests and the toast are mocks, so each test decides what a reply holds and when it arrives.
 * The popups report their results through search, loadMore and okHandel events, which the tests
 * read from the wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ApiResponse } from '@/api/http'
import {
  getDeviceListByType,
  getDeviceListBySnRange,
  type DeviceListPage,
  type DeviceRecord,
} from '@/api/deviceStock'
import { toast } from '@/platform/ui'
import PoperBatch from './PoperBatch.vue'
import PoperDevice from './PoperDevice.vue'
import PoperRecipient from './PoperRecipient.vue'

// Vitest lifts vi.mock above the imports, so the popups get these mocks and no request leaves the
// test.
vi.mock('@/api/deviceStock', () => ({
  getDeviceListByType: vi.fn(),
  getDeviceListBySnRange: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

/**
 * One page of devices named after their ids, as page([1, 2]) gives SN1 and SN2 with a total of 2.
 * Passing a larger total would describe a list with further pages.
 */
const page = (ids: number[], total = ids.length): ApiResponse<DeviceListPage> => ({
  code: 200,
  msg: 'ok',
  data: { data: ids.map((id) => ({ id, device_sn: `SN${id}` })), total },
})

// The mocks outlive a single test; without this the checks that nothing was asked or shown would
// see calls from earlier tests.
beforeEach(() => vi.clearAllMocks())

describe('the recipient picker', () => {
  const row = { id: 1, agent_id: 2001, name: '林晓峰', tel: '13911110001', level_name: '二级伙伴' }

  it('emits the whole text on every edit, the empty text included', async () => {
    const wrapper = mount(PoperRecipient, { props: { show: true, teamList: [row] } })
    const input = wrapper.get('input')
    await input.setValue('林')
    await input.setValue('')
    // The number of search events per edit is left open; what counts is that 林 was reported and
    // that the last event carries the empty text.
    expect(wrapper.emitted('search')?.map(([text]) => text)).toContain('林')
    expect(wrapper.emitted('search')?.at(-1)).toEqual([''])
  })

  it('searches again on a change that repeats the typed text', async () => {
    const wrapper = mount(PoperRecipient, { props: { show: true, teamList: [row] } })
    const input = wrapper.get('input')
    await input.setValue('林')
    // Counted after typing, so the slice below holds only what the two change events emit.
    const searches = wrapper.emitted('search')?.length ?? 0
    await input.trigger('change')
    await input.trigger('change')
    expect(wrapper.emitted('search')?.slice(searches)).toEqual([['林'], ['林']])
  })

  it('lists the full number spaced and clears its box when shown again', async () => {
    const wrapper = mount(PoperRecipient, { props: { show: true, teamList: [row] } })
    expect(wrapper.text()).toContain('联系方式: 139 1111 0001')
    await wrapper.get('input').setValue('林')
    // Counted before the popup closes: emptying the box on the next show must not emit a search of
    // its own.
    const searches = wrapper.emitted('search')?.length
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.emitted('search')?.length).toBe(searches)
    await wrapper.get('[data-test="recipient"]').trigger('click')
    expect(wrapper.emitted('okHandel')).toEqual([[row]])
  })

  it.each([
    ['loadmore', '点击加载更多', 1],
    ['loading', '加载中...', 0],
    ['nomore', '没有更多了', 0],
  ])('asks for more from the footer button only while it is %s', async (status, text, asks) => {
    const wrapper = mount(PoperRecipient, {
      props: { show: true, teamList: [row], loadMoreStatus: status },
    })
    const footer = wrapper.get('[role="status"] button')
    expect(footer.text()).toBe(text)
    await footer.trigger('click')
    // emitted gives undefined for an event that never fired, hence the empty list for the two
    // statuses that expect no ask.
    expect(wrapper.emitted('loadMore') ?? []).toHaveLength(asks)
  })
})

describe('the range popup', () => {
  it.each([
    ['', 'B', '请输入起始设备SN或收款ID'],
    ['A', '', '请输入结束设备SN或收款ID'],
  ])('with %j and %j answers %j without asking', async (start, end, message) => {
    const wrapper = mount(PoperBatch, { props: { show: true } })
    const [first, last] = wrapper.findAll('input')
    await first.setValue(start)
    await last.setValue(end)
    await wrapper.get('.batch__ok').trigger('click')
    expect(toast).toHaveBeenCalledWith(message)
    expect(getDeviceListBySnRange).not.toHaveBeenCalled()
  })

  it('sends both texts as typed and stays open on a refusal', async () => {
    // A code of 201 is a refusal although the request itself resolved, so its msg is what the
    // toast must show.
    vi.mocked(getDeviceListBySnRange).mockResolvedValue({
      code: 201,
      msg: '起始编号不能大于结束编号',
    })
    const wrapper = mount(PoperBatch, { props: { show: true } })
    const [first, last] = wrapper.findAll('input')
    await first.setValue(' SN9 ')
    await last.setValue('SN1')
    await wrapper.get('.batch__ok').trigger('click')
    // The click only starts the request; the toast follows once the resolved promise has been
    // handled.
    await flushPromises()
    expect(getDeviceListBySnRange).toHaveBeenCalledWith(' SN9 ', 'SN1')
    expect(toast).toHaveBeenCalledWith('起始编号不能大于结束编号')
    expect(wrapper.emitted('okHandel')).toBeUndefined()
    // The outer blanks are still in the box, so neither sending nor the refusal rewrites what was
    // typed.
    expect((first.element as HTMLInputElement).value).toBe(' SN9 ')
  })

  it('drops a range reply that comes after the popup closed', async () => {
    // The promise executor runs at once and stores its resolver here, so the test can hold the
    // reply back until the popup is closed.
    let answer!: (res: ApiResponse<DeviceRecord[]>) => void
    vi.mocked(getDeviceListBySnRange).mockReturnValue(new Promise((ok) => (answer = ok)))
    const wrapper = mount(PoperBatch, { props: { show: true } })
    const [first, last] = wrapper.findAll('input')
    await first.setValue('SN1')
    await last.setValue('SN3')
    await wrapper.get('.batch__ok').trigger('click')
    await wrapper.setProps({ show: false })
    // A successful reply with a device would normally be handed over; arriving after the close, it
    // must cause neither an event nor a toast.
    answer({ code: 200, msg: 'ok', data: [{ id: 1 }] })
    await flushPromises()
    expect(wrapper.emitted('okHandel')).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the device picker', () => {
  const types = [
    { type_name: '智能POS', device_type: '2', unbound: 0 },
    { type_name: '码牌音箱', device_type: '1', unbound: 3 },
  ]

  it('opens no type without waiting devices', async () => {
    const wrapper = mount(PoperDevice, { props: { show: true, deviceTypeList: types } })
    // The first type has unbound 0, so choosing it must neither send a request nor open the device
    // list.
    await wrapper.findAll('[data-test="picker-type"]')[0].trigger('click')
    expect(getDeviceListByType).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="picker-devices"]').exists()).toBe(false)
  })

  it('hands over the ticked devices, and drops the ticks when the type is chosen again', async () => {
    vi.mocked(getDeviceListByType).mockResolvedValue(page([1, 2, 3]))
    const wrapper = mount(PoperDevice, { props: { show: true, deviceTypeList: types } })
    const chooseSpeaker = async () => {
      await wrapper.findAll('[data-test="picker-type"]')[1].trigger('click')
      // The device rows exist only after the mocked page has resolved and been rendered.
      await flushPromises()
    }
    await chooseSpeaker()
    expect(getDeviceListByType).toHaveBeenCalledWith('1', 'unbound', 1, 10)
    // Nothing is ticked yet, so confirming only asks for a choice. The first okHandel event below
    // therefore belongs to the later confirmation.
    await wrapper.get('.picker__ok').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择设备')
    // Ticked third and then first, yet handed over as 1 and 3: the result follows the order of the
    // list, not of the clicks.
    await wrapper.findAll('[data-test="picker-device"]')[2].trigger('click')
    await wrapper.findAll('[data-test="picker-device"]')[0].trigger('click')
    await wrapper.get('.picker__ok').trigger('click')
    expect(wrapper.emitted('okHandel')?.[0][0]).toEqual([
      { id: 1, device_sn: 'SN1', selected: true },
      { id: 3, device_sn: 'SN3', selected: true },
    ])
    await wrapper.get('.picker__back').trigger('click')
    await chooseSpeaker()
    // Going back and choosing the type again loads the same three devices, and none may still
    // carry the earlier ticks.
    expect(wrapper.findAll('.picker__device--ticked')).toHaveLength(0)
  })
})
