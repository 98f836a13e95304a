/*
 * Drives the basic-data page through its visible controls inside a real PageStackView, and checks
 * the requests, toasts, stored values and route that follow. What a test puts in storage before
 * openRecord decides how the page works: with a merchant_id it loads that record and edits it,
 * without one it adds a new one. Leaving the page saves a draft with temp_save 1, while the
 * confirm button makes the final save with 0. The API and the toasts are mocks, and the locating
 * tests also replace the locator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { TransportError } from '@/api/http'
import {
  addMerchantInfo,
  editMerchantInfo,
  getMerchantIncomingDetail,
  getMerchantLocationAddress,
} from '@/api/incoming'
import { storedCoordinates, storedMerchantId } from '@/onboarding/keys'
import { setLocator, type LocationResult } from '@/platform/geolocation'
import PageStackView from '@/platform/PageStackView.vue'
import { pageStack } from '@/platform/pageStack'
import { storage } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { usePermissionStore } from '@/store/permission'
import MerchantRecord from './merchantRecord.vue'

vi.mock('@/api/incoming', () => ({
  addMerchantInfo: vi.fn(),
  editMerchantInfo: vi.fn(),
  getMerchantIncomingDetail: vi.fn(),
  getMerchantLocationAddress: vi.fn(),
  huaweicloudImg: vi.fn(),
}))

vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  dialog: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

/**
 * Without a leading slash, the way pageStack reports a path; openRecord adds the slash to make a
 * url.
 */
const ROUTE = 'pages/merchantRecord/merchantRecord'
/**
 * Drawn for any route but the record page, so the stack can move on without the real pages.
 */
const Other = defineComponent({ render: () => h('p', 'other page') })

/**
 * As the API names things: merArea holds the division codes, address is the street and
 * store_contacts the contact's name.
 */
const record = {
  merArea: ['330000', '330100', '330106'],
  store_name: '湖畔小馆',
  address: '文三路 90 号',
  store_contacts: '李娜',
  s_legal_phone: '13912345678',
  merchant_logo: '',
}

async function openRecord(url = '/' + ROUTE) {
  // The record page is pushed on top of the index page, so a later back() leaves it and sets off
  // the draft save.
  pageStack.relaunch('/pages/index/index')
  pageStack.push(url)
  const wrapper = mount(PageStackView, {
    props: { resolve: (path: string) => (path === ROUTE ? MerchantRecord : Other) },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof openRecord>>

async function fillIn(wrapper: Wrapper) {
  // By position: shop name, street, contact, phone. The region is not an input, so a form filled
  // here still lacks its address until one is picked.
  const fields = wrapper.findAll('input')
  await fields[0].setValue('湖畔小馆')
  await fields[1].setValue('文三路 90 号')
  await fields[2].setValue('李娜')
  await fields[3].setValue('13912345678')
}

const tapConfirm = (wrapper: Wrapper) =>
  wrapper.find('.step-foot__button--forward').trigger('click')

beforeEach(() => {
  vi.clearAllMocks()
  // Success by default, set anew before each test. The id is the number 81, yet the page is
  // expected to store and send it as '81'. getMerchantIncomingDetail gets no reply here; tests
  // that store a merchant_id set their own.
  vi.mocked(addMerchantInfo).mockResolvedValue({
    code: 200,
    msg: '保存成功',
    data: { merchant_id: 81 },
  })
  vi.mocked(editMerchantInfo).mockResolvedValue({ code: 200, msg: '保存成功' })
})

describe('leaving the basic-data step', () => {
  it('creates the record of a new merchant left at once and keeps its id', async () => {
    await openRecord()
    pageStack.back()
    await flushPromises()
    expect(addMerchantInfo).toHaveBeenCalledWith(
      expect.objectContaining({ merchant_id: '', store_name: '', temp_save: 1 }),
    )
    // objectContaining ignores extra keys, so the absence of a position needs a look at the real
    // argument.
    expect(vi.mocked(addMerchantInfo).mock.calls[0][0]).not.toHaveProperty('longitude')
    expect(storedMerchantId()).toBe('81')
  })

  it('sends nothing for a stored record left before it has loaded', async () => {
    storage.set('merchant_id', 81)
    // A promise that never settles keeps the load under way for the whole test. A draft sent now
    // would put the empty form over the stored record.
    vi.mocked(getMerchantIncomingDetail).mockReturnValue(new Promise(() => {}))
    await openRecord()
    pageStack.back()
    await flushPromises()
    expect(addMerchantInfo).not.toHaveBeenCalled()
    expect(editMerchantInfo).not.toHaveBeenCalled()
  })

  it('edits a loaded record with what the page shows', async () => {
    storage.set('merchant_id', 81)
    vi.mocked(getMerchantIncomingDetail).mockResolvedValue({ code: 200, data: record })
    const wrapper = await openRecord()
    // The region names depend on area data that is imported on first use, so the test polls until
    // they are on screen; going back sooner would be the unloaded case above.
    await vi.waitFor(() => expect(wrapper.text()).toContain('浙江省杭州市西...'))
    pageStack.back()
    await flushPromises()
    // The request carries the full region text although the page shows it cut short.
    expect(editMerchantInfo).toHaveBeenCalledWith(
      expect.objectContaining({
        merchant_id: '81',
        store_name: '湖畔小馆',
        merchant_address: '文三路 90 号',
        address: '浙江省杭州市西湖区',
        province: '浙江省',
        temp_save: 1,
      }),
    )
    expect(addMerchantInfo).not.toHaveBeenCalled()
  })

  it('shows the refusal of a record load and keeps the form empty', async () => {
    storage.set('merchant_id', 81)
    vi.mocked(getMerchantIncomingDetail).mockResolvedValue({ code: 201, msg: '记录不存在' })
    const wrapper = await openRecord()
    expect(toast).toHaveBeenCalledWith('记录不存在')
    expect(wrapper.find('input').element.value).toBe('')
  })
})

describe('the final save of the basic-data step', () => {
  it('adds with the coordinates, opens the plan step a second later, then edits as it leaves', async () => {
    // Switched on before the page opens, so the delay after the save is set on the fake clock.
    vi.useFakeTimers()
    storage.set('longitude', 120.15)
    storage.set('latitude', 30.27)
    // With neither a record nor a pay code, the scanned code is the one the add binds.
    storage.set('code_data', 'DEV-SCANNED')
    const wrapper = await openRecord()
    await fillIn(wrapper)
    // Opens the region picker; the cascader has to be there before it can report a choice.
    await wrapper.find('.row__choice').trigger('click')
    await flushPromises()
    // the region picker is Vant's; its choice is given here the way the picker reports it
    wrapper.findComponent({ name: 'van-cascader' }).vm.$emit('finish', {
      selectedOptions: [
        { text: '浙江省', value: '330000' },
        { text: '杭州市', value: '330100' },
        { text: '西湖区', value: '330106' },
      ],
    })
    await tapConfirm(wrapper)
    await flushPromises()
    expect(addMerchantInfo).toHaveBeenCalledWith(
      expect.objectContaining({
        merchant_id: '',
        address: '浙江省杭州市西湖区',
        area_code: ['330000', '330100', '330106'],
        codes: 'DEV-SCANNED',
        temp_save: 0,
        longitude: 120.15,
        latitude: 30.27,
      }),
    )
    expect(toast).toHaveBeenCalledWith('保存成功')
    expect(storedMerchantId()).toBe('81')
    // The save is answered but the clock has not moved, so the page must still be on top.
    expect(pageStack.top()?.path).toBe(ROUTE)

    // The async form also lets promise callbacks run while the clock advances.
    await vi.advanceTimersByTimeAsync(1000)
    expect(pageStack.top()?.path).toBe('pages/solutionSelection/solutionSelection')
    await flushPromises()
    // Opening the plan step means leaving this page, which saves a draft. The add has returned id
    // 81, so the draft is an edit and no second record is made; it keeps the code the add sent and
    // has no position.
    expect(editMerchantInfo).toHaveBeenCalledTimes(1)
    const draft = vi.mocked(editMerchantInfo).mock.calls[0][0]
    expect(draft).toMatchObject({ merchant_id: '81', temp_save: 1, codes: 'DEV-SCANNED' })
    expect(draft).not.toHaveProperty('longitude')
  })

  it('names the first broken rule and sends nothing', async () => {
    const wrapper = await openRecord()
    await fillIn(wrapper)
    await tapConfirm(wrapper)
    // The four inputs are filled, which makes the unpicked region the first broken rule.
    expect(toast).toHaveBeenCalledWith('请选择地址')
    expect(addMerchantInfo).not.toHaveBeenCalled()
  })

  it('gives the button back after a save that got no reply', async () => {
    storage.set('merchant_id', 81)
    vi.mocked(getMerchantIncomingDetail).mockResolvedValue({ code: 200, data: record })
    // Fails a single call; a further edit would get the success set in beforeEach.
    vi.mocked(editMerchantInfo).mockRejectedValueOnce(new TransportError('edit', 'network'))
    const wrapper = await openRecord()
    await vi.waitFor(() => expect(wrapper.find('input').element.value).toBe('湖畔小馆'))
    await tapConfirm(wrapper)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('网络异常，请检查网络后重试')
    // attributes gives undefined when the attribute is absent, so the button can be pressed again
    // after the failure.
    expect(wrapper.find('.step-foot__button--forward').attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.step-foot__button--forward').classes()).toContain(
      'step-foot__button--active',
    )
    expect(pageStack.top()?.path).toBe(ROUTE)
  })
})

describe('locating the shop', () => {
  const tapLocate = (wrapper: Wrapper) => wrapper.find('.row__locate').trigger('click')
  // Installs a locator with a fixed answer and returns its mock, so a test can count how often the
  // position was asked for.
  const located = (result: LocationResult) => {
    const getLocation = vi.fn(async () => result)
    setLocator({ getLocation })
    return getLocation
  }

  beforeEach(() => {
    // Locating is refused until the policy is agreed, so the agreement is the default for this
    // group.
    storage.set('privacyAgreed', true)
    // The code comes as the text '200' here; the cast gets it past the declared number type.
    vi.mocked(getMerchantLocationAddress).mockResolvedValue({
      code: '200' as never,
      data: '文三路 90 号',
    })
  })

  // The locator is set for the whole module, so the fake is taken out again after each test.
  afterEach(() => setLocator(null))

  it('takes the position once, keeps it and fills the address', async () => {
    const getLocation = located({ kind: 'ok', longitude: 120.155, latitude: 30.274 })
    const wrapper = await openRecord()
    await tapLocate(wrapper)
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('正在获取定位...')
    expect(hideLoading).toHaveBeenCalled()
    expect(storedCoordinates()).toEqual({ longitude: 120.155, latitude: 30.274 })
    expect(wrapper.findAll('input')[1].element.value).toBe('文三路 90 号')

    await tapLocate(wrapper)
    await flushPromises()
    // The second tap reuses the stored position: still 1 position request, but 2 address lookups.
    expect(getLocation).toHaveBeenCalledTimes(1)
    expect(getMerchantLocationAddress).toHaveBeenCalledTimes(2)
    expect(getMerchantLocationAddress).toHaveBeenLastCalledWith(120.155, 30.274)
  })

  // 200 counts as success both as a number and as text. With 201 the field stays empty although
  // the reply carries an address, and its msg is shown.
  it.each<[unknown, string]>([
    [200, '文三路 90 号'],
    ['200', '文三路 90 号'],
    [201, ''],
  ])('takes the address of a reply with code %j, read loosely', async (code, address) => {
    located({ kind: 'ok', longitude: 120.155, latitude: 30.274 })
    vi.mocked(getMerchantLocationAddress).mockResolvedValue({
      code: code as number,
      msg: '定位失败',
      data: '文三路 90 号',
    })
    const wrapper = await openRecord()
    await tapLocate(wrapper)
    await flushPromises()
    expect(wrapper.findAll('input')[1].element.value).toBe(address)
    if (!address) expect(toast).toHaveBeenCalledWith('定位失败')
  })

  it('asks nothing before the privacy policy is agreed', async () => {
    storage.set('privacyAgreed', '')
    const getLocation = located({ kind: 'ok', longitude: 120.155, latitude: 30.274 })
    const wrapper = await openRecord()
    await tapLocate(wrapper)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请先同意隐私政策')
    expect(getLocation).not.toHaveBeenCalled()
  })

  it('closes the indicator and does nothing more when the permission is refused', async () => {
    const getLocation = located({ kind: 'ok', longitude: 120.155, latitude: 30.274 })
    const wrapper = await openRecord()
    // Makes the permission request answer no. The locator would succeed, so its zero calls show
    // that the page stopped at the refusal.
    vi.spyOn(usePermissionStore(), 'requstPermission').mockResolvedValue(false)
    await tapLocate(wrapper)
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(getLocation).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(getMerchantLocationAddress).not.toHaveBeenCalled()
  })

  it('says so when the phone has no position', async () => {
    located({ kind: 'denied' })
    const wrapper = await openRecord()
    await tapLocate(wrapper)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('无法获取位置，请确认授权定位！')
    // Without a position both values read as empty texts, not as null or 0.
    expect(storedCoordinates()).toEqual({ longitude: '', latitude: '' })
    expect(getMerchantLocationAddress).not.toHaveBeenCalled()
  })
})

describe('the shop picture', () => {
  it('deleted from the sheet, is sent as an empty path', async () => {
    storage.set('merchant_id', 81)
    vi.mocked(getMerchantIncomingDetail).mockResolvedValue({
      code: 200,
      data: { ...record, merchant_logo: 'uploads/shop.png' },
    })
    const wrapper = await openRecord()
    // The picture appears once the record has loaded; before that there is nothing to delete.
    await vi.waitFor(() => expect(wrapper.find('.tile__picture').exists()).toBe(true))
    await wrapper.find('.tile__frame').trigger('contextmenu')
    await flushPromises()
    // Looked up by its text after the long press has opened the sheet. If the sheet stayed shut,
    // find would give undefined and the click below would fail the test.
    const remove = wrapper.findAll('button').find((button) => button.text() === '删除')!
    await remove.trigger('click')
    // The loaded record meets the form's rules, and a missing picture breaks none of them, so the
    // save goes through.
    await tapConfirm(wrapper)
    await flushPromises()
    // The path has to be present as '' in the edit; leaving the key out would not satisfy this
    // check.
    expect(editMerchantInfo).toHaveBeenCalledWith(
      expect.objectContaining({ merchant_id: '81', merchant_logo: '', temp_save: 0 }),
    )
  })
})
