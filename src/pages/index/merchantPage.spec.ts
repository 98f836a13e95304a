/*
 * Covers a merchant's page from its display helpers, through loading, scanning and binding a
 * device, to the mounted component. The API and the dialogs are mocked, while scanner, media and
 * QR reader are replaced through their setters, so the scanning code between them still runs. A
 * scan passes the source dialog, the permission, the camera or album and, for one of our own
 * codes, a lookup before it reaches the field. Binding needs a loaded summary, because the store
 * and merchant ids come from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bindDevice } from '@/api/device'
import { TransportError, type ApiResponse } from '@/api/http'
import { getMerchant, type MerchantDevice, type MerchantSummary } from '@/api/merchant'
import { lookupDeviceCode, type DeviceLookup } from '@/api/workbench'
import { setMedia, type PickImageResult } from '@/platform/media'
import { pageStack } from '@/platform/pageStack'
import { setQrImageReader } from '@/platform/qrDecoder'
import { setScanner, type ScanResult } from '@/platform/scanner'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { dialog, toast } from '@/platform/ui'
import { usePermissionStore } from '@/store/permission'
import {
  CLOSE_DELAY_MS,
  EMPTY_CODE,
  NO_STORE,
  contactLine,
  createMerchantPage,
  deviceRows,
  devicesOf,
  paymentRows,
  typeTag,
} from './merchantPage'
import SetCard from './setCard.vue'
import { deferred } from '@/testing/deferred'
import { mountStack } from '@/testing/pageStack'

import { DECODE_FAILED, LOOKUP_FAILED } from './scanTexts'
vi.mock('@/api/merchant')
vi.mock('@/api/device')
vi.mock('@/api/workbench')
vi.mock('@/platform/ui')

const ROOT = 'https://api.example.test/'
/**
 * Starts with the server root, as our own codes do, and is therefore looked up; the foreign texts
 * in these tests go into the field as read.
 */
const OWN_CODE = `${ROOT}d/SN1001`
const noReply = () => new TransportError('POST', 'network')

const SUMMARY: MerchantSummary = {
  merchant_id: 9001,
  store_id: 7001,
  store_name: '湖滨咖啡馆',
  store_contacts: '钱多多',
  store_tel: '13912340006',
  device: [{ id: 1, device_type: '智能POS', model: 'VP-N86', device_sn: 'SN2' }],
}

const reply = <T>(data: T, code = 200, msg = '获取成功'): ApiResponse<T> => ({ code, msg, data })
const refusal = (msg: string): ApiResponse<never> => ({ code: 201, msg })

/** A page whose delayed steps run when the test says so. */
function openPage() {
  // Delayed steps are collected here instead of started, so a test can check the delay and then
  // run the step without waiting.
  const timers: { run: () => void; ms: number }[] = []
  const page = createMerchantPage({
    serverRoot: ROOT,
    later: (run, ms) => timers.push({ run, ms }),
  })
  return { page, timers }
}

/**
 * The dialog has two buttons for two sources: confirm means the camera and cancel the album, so
 * cancelling it is itself a choice.
 */
const chooses = (source: 'camera' | 'album') =>
  vi.mocked(dialog).mockResolvedValue({ confirm: source === 'camera' })

function camera(result: ScanResult) {
  const scanCode = vi.fn(async () => result)
  setScanner({ scanCode })
  chooses('camera')
  return scanCode
}

/**
 * Picking and reading are separate steps: result says whether a picture was picked, text what was
 * read from it, with null for a picture that holds no code.
 */
function album(result: PickImageResult, text: string | null = null) {
  const pickImage = vi.fn(async () => result)
  setMedia({ pickImage, releaseImage: vi.fn() })
  setQrImageReader({ read: async () => text })
  chooses('album')
  return pickImage
}

const picture: PickImageResult = { kind: 'ok', file: new File([], 'qr.png'), path: 'blob:qr' }

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.setItem('velmor:merchant_id', JSON.stringify(9001))
  vi.mocked(getMerchant).mockResolvedValue(reply(SUMMARY))
  // By default the looked-up device carries merchant 9002 and not the 9001 of the summary, so the
  // tests that use this reply also cover a device bound elsewhere.
  vi.mocked(lookupDeviceCode).mockResolvedValue(
    reply({ status: 1, merchant_id: 9002, code_data: 'SN1001' }),
  )
  // These replacements belong to the modules and outlive a test, so they are cleared before the
  // next one starts.
  setScanner(null)
  setMedia(null)
  setQrImageReader(null)
})

describe('what the summary shows', () => {
  it.each([
    [{ store_contacts: '钱多多', store_tel: '13912340006' }, '钱多多 139 1234 0006'],
    [{ store_contacts: '钱多多', store_tel: '' }, '钱多多'],
    [{ store_contacts: '钱多多' }, '钱多多'],
  ])('the contact line of %o reads %j', (summary, line) => {
    expect(contactLine(summary)).toBe(line)
  })

  it('tags a merchant without a type "小微" and one without an activity "无活动"', () => {
    expect(typeTag({ merchant_type: '' })).toBe('小微')
    expect(typeTag({ merchant_type: '个体工商户' })).toBe('个体工商户')
    expect(paymentRows({ rate_template_name: '通用费率', industry_involved: '餐饮' })).toEqual([
      ['费率模版', '通用费率'],
      ['活动报名', '无活动'],
      ['所属行业', '餐饮'],
      ['结算类型', ''],
    ])
  })

  it.each<[string, MerchantDevice, [string, string]]>([
    ['a terminal by its serial', { device_sn: 'SN2', codes: '' }, ['设备SN', 'SN2']],
    [
      'a payment code by its number',
      { device_sn: '', codes: '8800123' },
      ['设备二维码', '8800123'],
    ],
  ])('lists %s', (_case, fields, identity) => {
    const device = {
      device_type: '智能POS',
      model: 'VP-N86',
      create_time: '2026-03-02 10:30:00',
      status_name: '正常',
      ...fields,
    }
    expect(deviceRows(device)).toEqual([
      ['设备类型', '智能POS- VP-N86'],
      identity,
      ['绑定时间', '2026-03-02 10:30:00'],
      ['设备状态', '正常'],
    ])
  })

  // A list holding null and a text also gives no devices: such entries are dropped, so the cards
  // are built from records only.
  it.each([[undefined], [null], ['none'], [[null, 'x']]])('reads %j as no devices', (device) => {
    expect(devicesOf({ device } as unknown as MerchantSummary)).toEqual([])
  })
})

describe('loadMerchantSummary', () => {
  it('asks for the stored merchant and keeps the data, silent whatever the code', async () => {
    // The code is 201, yet the data is kept and no toast shown: what counts here is whether the
    // reply carries data, not its code.
    vi.mocked(getMerchant).mockResolvedValue(reply({ store_name: '湖滨咖啡馆' }, 201, '审核中'))
    const { page } = openPage()
    await page.loadMerchantSummary()
    expect(getMerchant).toHaveBeenCalledWith('9001')
    expect(page.state.summary).toEqual({ store_name: '湖滨咖啡馆' })
    expect(toast).not.toHaveBeenCalled()
  })

  // Without data even a 200 is told, with its own message; when the reply has no message either, a
  // general text takes its place.
  it.each<[ApiResponse<MerchantSummary>, string]>([
    [{ code: 201, msg: '商户不存在' }, '商户不存在'],
    [{ code: 200, msg: '获取成功' }, '获取成功'],
    [{ code: 201 }, '操作失败，请稍后重试'],
  ])('tells a reply %o without data as %j', async (answer, message) => {
    vi.mocked(getMerchant).mockResolvedValue(answer)
    const { page } = openPage()
    await page.loadMerchantSummary()
    expect(vi.mocked(toast).mock.calls).toEqual([[message]])
  })

  it('keeps what it shows for a reply without data or without any reply', async () => {
    const { page } = openPage()
    await page.loadMerchantSummary()
    vi.mocked(getMerchant).mockResolvedValueOnce(refusal('商户不存在'))
    await page.loadMerchantSummary()
    vi.mocked(getMerchant).mockRejectedValueOnce(noReply())
    await page.loadMerchantSummary()
    // Both failures leave the first summary in place, so the page does not go blank; each is told
    // once and in order.
    expect(page.state.summary).toEqual(SUMMARY)
    expect(vi.mocked(toast).mock.calls).toEqual([['商户不存在'], [TRANSPORT_FAILURE_TEXT]])
  })
})

describe('the scan choice', () => {
  async function scanInto(initial = 'typed') {
    const { page } = openPage()
    page.openBindPopup()
    // The text already in the field shows whether a scan wrote to it: after a scan that yields
    // nothing it must still read "typed".
    page.state.code = initial
    await page.chooseBindCode()
    return page
  }

  it('asks "扫码" with the camera as confirm and the album as cancel', async () => {
    camera({ kind: 'cancelled' })
    const page = await scanInto()
    expect(dialog).toHaveBeenCalledWith({
      title: '扫码',
      content: '请选择扫码方式',
      confirmText: '相机扫码',
      cancelText: '相册选择',
    })
    expect(page.state.code).toBe('typed')
  })

  // Cancelling is the user's own act and stays silent; the other three outcomes each get a text.
  // None of the four has a scanned text, so scanWithCamera gives null and the field is left alone.
  it.each<[ScanResult, string[]]>([
    [{ kind: 'cancelled' }, []],
    [{ kind: 'denied' }, ['无法使用相机，请在系统设置中允许相机权限']],
    [{ kind: 'unavailable' }, ['未检测到可用的相机']],
    [{ kind: 'error', error: new Error('x') }, ['相机启动失败，请重试']],
  ])('after a camera scan %o keeps the field and says %j', async (result, texts) => {
    camera(result)
    const page = await scanInto()
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(texts)
    expect(page.state.code).toBe('typed')
  })

  it('opens nothing when the choice dialog cannot be shown, and says the network failed', async () => {
    const scanCode = camera({ kind: 'ok', text: OWN_CODE })
    const pickImage = album(picture, OWN_CODE)
    // confirm is false here just as it is for the album, so unopened has to be respected;
    // otherwise a dialog that failed to show would open the album.
    vi.mocked(dialog).mockResolvedValue({ confirm: false, unopened: true })
    const page = await scanInto()
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT)
    expect(scanCode).not.toHaveBeenCalled()
    expect(pickImage).not.toHaveBeenCalled()
    expect(page.state.code).toBe('typed')
  })

  it('opens the scanner with its default sources and puts a foreign text in as read', async () => {
    const scanCode = camera({ kind: 'ok', text: ' 6200 1234 ' })
    const page = await scanInto()
    expect(scanCode).toHaveBeenCalledWith({ onlyFromCamera: false })
    // The blanks around and inside the text are kept, and since it does not start with the server
    // root no lookup is sent.
    expect(page.state.code).toBe(' 6200 1234 ')
    expect(lookupDeviceCode).not.toHaveBeenCalled()
  })

  it.each([
    ['camera', () => camera({ kind: 'ok', text: OWN_CODE })],
    ['album', () => album(picture, OWN_CODE)],
  ])('by %s looks our own code up and takes its code even when bound', async (_source, setUp) => {
    setUp()
    const page = await scanInto()
    // The scanned address is sent whole with a parameter added, and the field takes code_data from
    // the answer, SN1001, in place of the address.
    expect(lookupDeviceCode).toHaveBeenCalledWith(`${OWN_CODE}&m=1`)
    expect(page.state.code).toBe('SN1001')
  })

  it.each([
    ['CAMERA', () => camera({ kind: 'ok', text: 'x' })],
    ['READ_EXTERNAL_STORAGE', () => album(picture, 'x')],
  ] as const)('stops quietly when %s is refused', async (name, setUp) => {
    const permission = vi.spyOn(usePermissionStore(), 'requstPermission').mockResolvedValue(false)
    setUp()
    const page = await scanInto()
    expect(permission).toHaveBeenCalledWith(name)
    expect(page.state.code).toBe('typed')
    expect(toast).not.toHaveBeenCalled()
  })

  // Two ways to the same text: decodeFromAlbum itself tells of a failing picker and returns null,
  // while a picture without a code is told only after the decoder has looked at it. Neither may
  // put the failure text into the field.
  it.each([
    ['the picker fails', { kind: 'error', error: new Error('x') } as PickImageResult, null],
    ['the picture holds no code', picture, null],
  ])('shows the decode failure when %s', async (_case, picked, text) => {
    album(picked, text)
    const page = await scanInto()
    expect(toast).toHaveBeenCalledWith(DECODE_FAILED)
    expect(page.state.code).toBe('typed')
  })

  it('lets a decoded foreign text in unchanged, without a lookup', async () => {
    album(picture, 'VM880012')
    const page = await scanInto()
    expect(page.state.code).toBe('VM880012')
    expect(lookupDeviceCode).not.toHaveBeenCalled()
  })

  // A reply that succeeds but has no code_data counts as a failed lookup too, as there is nothing
  // to put in the field.
  it.each<[string, () => Promise<ApiResponse<DeviceLookup>>, string]>([
    ['a refusal', () => Promise.resolve(refusal('设备不存在')), '设备不存在'],
    ['a reply without a code', () => Promise.resolve(reply({ status: 0 })), LOOKUP_FAILED],
    ['no reply', () => Promise.reject(noReply()), TRANSPORT_FAILURE_TEXT],
  ])('keeps the field on %s of the lookup', async (_case, answer, message) => {
    vi.mocked(lookupDeviceCode).mockImplementation(answer)
    camera({ kind: 'ok', text: OWN_CODE })
    const page = await scanInto()
    expect(toast).toHaveBeenCalledWith(message)
    expect(page.state.code).toBe('typed')
  })

  it('drops a lookup answered after the popup was opened again', async () => {
    const late = deferred<ApiResponse<DeviceLookup>>()
    vi.mocked(lookupDeviceCode).mockReturnValue(late.promise)
    camera({ kind: 'ok', text: OWN_CODE })
    const { page } = openPage()
    page.openBindPopup()
    const scanning = page.chooseBindCode()
    // Lets the dialog, the permission and the scan finish, so that the lookup is the step still
    // open when the popup closes.
    await flushPromises()
    page.closeBindPopup()
    page.openBindPopup()
    late.resolve(reply({ code_data: 'SN1001' }))
    await scanning
    // The answer belongs to the popup that was closed; writing SN1001 into the new one would offer
    // a code not scanned there.
    expect(page.state.code).toBe('')
  })
})

describe('confirmBindDevice', () => {
  async function loadedPage(code: string) {
    const opened = openPage()
    // The summary has to be loaded before binding, as the request takes store 7001 and merchant
    // 9001 from it.
    await opened.page.loadMerchantSummary()
    opened.page.openBindPopup()
    opened.page.state.code = code
    return opened
  }

  it('sends nothing for an empty field', async () => {
    const { page } = await loadedPage('')
    await page.confirmBindDevice()
    expect(toast).toHaveBeenCalledWith(EMPTY_CODE)
    expect(bindDevice).not.toHaveBeenCalled()
  })

  // An empty text and undefined both count as a missing id. Nothing is sent, binding is false
  // afterwards and the popup stays open.
  it.each<[string, MerchantSummary]>([
    ['without a summary', {}],
    ['without its store', { ...SUMMARY, store_id: '' }],
    ['without its merchant', { ...SUMMARY, merchant_id: undefined }],
  ])('sends nothing for a merchant %s, and says why', async (_case, summary) => {
    vi.mocked(getMerchant).mockResolvedValue(reply(summary))
    const { page } = await loadedPage('SN9')
    await page.confirmBindDevice()
    expect(vi.mocked(toast).mock.calls).toEqual([[NO_STORE]])
    expect(bindDevice).not.toHaveBeenCalled()
    expect(page.state).toMatchObject({ popupShown: true, binding: false })
  })

  it('binds the text as it stands, then closes and reloads 1000 ms after the message', async () => {
    vi.mocked(bindDevice).mockResolvedValue({ code: 200, msg: '绑定成功' })
    const { page, timers } = await loadedPage(' SN2 ')
    await page.confirmBindDevice()
    expect(bindDevice).toHaveBeenCalledWith({ sn: ' SN2 ', store_id: 7001, merchant_id: 9001 })
    expect(toast).toHaveBeenCalledWith('绑定成功')
    expect(page.state.popupShown).toBe(true)
    expect(getMerchant).toHaveBeenCalledTimes(1)

    // The bind has succeeded but the popup stays for the delay, so a second confirm in that time
    // must not bind the device again.
    await page.confirmBindDevice()
    expect(bindDevice).toHaveBeenCalledTimes(1)

    expect(timers.map((timer) => timer.ms)).toEqual([CLOSE_DELAY_MS])
    timers[0].run()
    await flushPromises()
    expect(page.state.popupShown).toBe(false)
    expect(getMerchant).toHaveBeenCalledTimes(2)
  })

  it.each([
    [
      'a refusal',
      () => Promise.resolve({ code: 201, msg: '该设备已绑定其他商户' }),
      '该设备已绑定其他商户',
    ],
    ['no reply', () => Promise.reject(noReply()), TRANSPORT_FAILURE_TEXT],
  ])('keeps the popup open with its text on %s', async (_case, answer, message) => {
    vi.mocked(bindDevice).mockImplementation(answer)
    const { page, timers } = await loadedPage('SN9')
    await page.confirmBindDevice()
    expect(toast).toHaveBeenCalledWith(message)
    // No delayed step was queued, so nothing closes the popup later, and binding is false again so
    // the user can correct the text and retry.
    expect(page.state).toMatchObject({ popupShown: true, code: 'SN9', binding: false })
    expect(timers).toEqual([])
  })
})

describe('the merchant page', () => {
  async function mountPage(summary: MerchantSummary) {
    // The answer and the page stack are set before mounting, because the page asks for its summary
    // as it comes up.
    vi.mocked(getMerchant).mockResolvedValue(reply(summary))
    pageStack.relaunch('/pages/index/setCard')
    return mountStack({ 'pages/index/setCard': SetCard }, ROOT)
  }

  it('shows a plain merchant with "小微", "无活动", no picture and no device heading', async () => {
    const wrapper = await mountPage({ store_name: '星河便利店', store_contacts: '冯晓' })
    expect(wrapper.find('.summary__tag').text()).toBe('小微')
    expect(wrapper.text()).toContain('无活动')
    expect(wrapper.find('.door').exists()).toBe(false)
    expect(wrapper.text()).toContain('商户图片无')
    expect(wrapper.text()).not.toContain('设备信息')
  })

  it('shows the door picture under the server root and one card per device', async () => {
    const wrapper = await mountPage({
      ...SUMMARY,
      merchant_img_door_shot: 'uploads/door.png',
      device: [
        { id: 1, device_sn: 'SN2', codes: '' },
        { id: 2, device_sn: '', codes: '8800123' },
      ],
    })
    expect(wrapper.find('img.door').attributes('src')).toBe(`${ROOT}uploads/door.png`)
    const cards = wrapper.findAll('[aria-label="设备"]')
    // The second row of a card is its identity, and text() joins label and value: 设备SN and SN2
    // read as 设备SNSN2.
    expect(cards.map((card) => card.find('.row:nth-child(2)').text())).toEqual([
      '设备SNSN2',
      '设备二维码8800123',
    ])
  })

  it('"更换结算卡" opens the settlement-card change without a query', async () => {
    const wrapper = await mountPage(SUMMARY)
    await wrapper.find('.bar__button--plain').trigger('click')
    expect(pageStack.top()).toMatchObject({
      path: 'pages/replaceDebitCard/replaceDebitCard',
      query: {},
    })
  })
})
