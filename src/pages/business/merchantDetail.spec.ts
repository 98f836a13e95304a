/*
 * Drives the merchant detail, the store choice and the trade records as an agent would, mounted
 * together on one page stack with the backend modules mocked. A test sets its replies and user
 * first, then calls open, which stacks the page and mounts it, and goes on by clicks and typing.
 * Page content is looked up in the topmost page, the bind popup in the whole document. What the
 * agent did is judged by the request bodies, the toasts, the field text and the path on top of the
 * stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { bindDevice } from '@/api/device'
import {
  getMerchantDetail,
  traderecord,
  tradeDetail,
  type MerchantDetailInfo,
  type TradeYearRecord,
} from '@/api/merchantDetail'
import type { ApiResponse } from '@/api/http'
import { lookupDeviceCode } from '@/api/workbench'
import { pageStack } from '@/platform/pageStack'
import { setScanner } from '@/platform/scanner'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { unanswered } from '@/testing/fixtures'
import { mountStack } from '@/testing/pageStack'
import { EMPTY_CODE } from './deviceBinding'
import MerchantDetail from './merchantDetail.vue'
import SelectStore from './selectStore.vue'
import Transaction from './transaction.vue'

// No factory is passed, so Vitest supplies these mocks itself; beforeEach gives the two requests
// of the detail page their usual answers.
vi.mock('@/api/merchantDetail')
vi.mock('@/api/device')
vi.mock('@/api/workbench')
vi.mock('@/platform/ui')

const ROOT = 'https://api.example.test/'
/**
 * Defaults to a success; a refusal passes its own code and message, as in reply({}, 201, '设备不存在').
 */
const reply = <T>(data: T, code = 200, msg = '获取成功'): ApiResponse<T> => ({ code, msg, data })

/**
 * The two months add up to the year: 234567.89 + 99320.5 = 333888.39 and 1862 + 798 = 2660. The
 * second year has zero figures and no months, for the card without a month block.
 */
const YEARS: TradeYearRecord[] = [
  {
    year: 2026,
    order_amount: 333888.39,
    order_count: 2660,
    month_data: [
      { month: 5, order_amount: 234567.89, order_count: 1862, day: '2026-05-17' },
      { month: 4, order_amount: 99320.5, order_count: 798, day: '2026-04-30' },
    ],
  },
  { year: 2025, order_amount: 0, order_count: 0, month_data: [] },
]

/**
 * The first name and address hold &, =, #, % and blanks, characters that would break the query
 * string if the list travelled to the store choice unencoded. The second store has no address.
 */
const STORES = [
  {
    id: 7002,
    store_name: '星河便利店 A&B=1#2 100%',
    store_contact: '冯晓',
    store_tel: '13912340007',
    store_address: '莫干山路 300 号 #2',
  },
  { id: 7003, store_name: '星河便利店（二店）', store_contact: '吴昊', store_tel: '13812340004' },
]

/**
 * One store only, so binding opens the popup on the detail page itself; with the two STORES the
 * same button leads to the store choice.
 */
const DETAIL: MerchantDetailInfo = {
  merchant_id: 9001,
  merchant_name: '杭州湖滨咖啡馆',
  merchant_type: '个体工商户',
  s_legal_name: '钱多多',
  merchant_phone: '13912340006',
  store: [{ id: 7001, store_name: '湖滨咖啡馆' }],
  merchant_device: [],
}

/**
 * Keys have no leading slash, the form in which pageStack.top() reports a path, while the
 * addresses pushed do have one.
 */
const PAGES = {
  'pages/business/merchantDetail': MerchantDetail,
  'pages/business/selectStore': SelectStore,
  'pages/business/transaction': Transaction,
}

async function open(url: string): Promise<VueWrapper> {
  // The stack is shared by the tests of this file. Relaunching starts it again from the index
  // page, so the page under test has one beneath it.
  pageStack.relaunch('/pages/index/index')
  pageStack.push(url)
  // The tests read loaded content as soon as open resolves, without a flush of their own.
  return mountStack(PAGES, ROOT)
}

/** The page on top, as the agent sees it. */
const top = (wrapper: VueWrapper) => wrapper.findAll('[data-page]').at(-1)!
/**
 * These helpers look up the top page anew at each call, because a tap may have put another page
 * there.
 */
const tabs = (wrapper: VueWrapper) => top(wrapper).findAll('[role="tab"]')
/**
 * The text must match exactly: '绑定设备' and '为商家绑定设备' are two different buttons, and a partial match
 * would confuse them.
 */
const buttonOf = (wrapper: VueWrapper, name: string) =>
  top(wrapper)
    .findAll('button')
    .find((button) => button.text() === name)!
/**
 * Null while no popup is shown, which the store-choice test uses to prove that it stayed closed.
 */
const popupField = () => document.querySelector<HTMLInputElement>('input[aria-label="设备号"]')
/**
 * Matches the visible text or the aria-label, so a button without text can be found by its label.
 */
const popupButton = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
    (button) => button.textContent?.trim() === name || button.getAttribute('aria-label') === name,
  )!

/** Taps a button of the popup and lets what it starts settle. */
async function tapPopup(name: string) {
  popupButton(name).click()
  await flushPromises()
}

/**
 * Setting value from script fires no event, so the input event is sent by hand; without it the
 * page would not learn of the new text.
 */
async function type(text: string) {
  const field = popupField()!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

const detailUrl = (id: string) => `/pages/business/merchantDetail?merchant_id=${id}`

// Clearing keeps the answers a test has set, so the defaults are given again here; otherwise the
// two-store detail of one test would still be served in the next.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(traderecord).mockResolvedValue(reply(YEARS))
  vi.mocked(getMerchantDetail).mockResolvedValue(reply(DETAIL))
  setScanner(null)
})

describe('the merchant detail', () => {
  // show_money is 0 here as in the salesman test below, yet the partner keeps the trade tab: the
  // flag alone does not hide it.
  it('a partner sees both tabs with the year cards, written in 万 from 100000 yuan', async () => {
    useUserStore().userInfo = { type: 'partner', show_money: 0 }
    const wrapper = await open(detailUrl('9001'))
    expect(getMerchantDetail).toHaveBeenCalledWith('9001')
    expect(tabs(wrapper).map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['交易记录', 'true'],
      ['更多信息', 'false'],
    ])
    expect(top(wrapper).find('.head').text()).toContain('钱多多 139 1234 0006')
    const cards = top(wrapper).findAll('article.record')
    expect(cards.map((card) => card.find('.record__year').text())).toEqual(['2026年', '2025年'])
    // 234567.89 yuan is 23.456789万 and shows as 23.45, so the figure is cut after two decimals;
    // rounding would give 23.46.
    expect(cards[0].find('.month__line').text()).toBe('5月¥23.45万1,862笔')
    expect(cards[0].find('.month__day').text()).toBe('统计时间:2026-05-17')
    expect(cards[0].findAll('.month')).toHaveLength(2)
    expect(cards[1].find('.record__figures').text()).toContain('总交易额¥0')
    expect(cards[1].find('.months').exists()).toBe(false)
  })

  it('folding a year hides its months and keeps its figures', async () => {
    const wrapper = await open(detailUrl('9001'))
    const card = top(wrapper).find('article.record')
    await card.find('.record__year').trigger('click')
    // The month block leaves the DOM when folded, it is not just hidden by a style.
    expect(card.find('.months').exists()).toBe(false)
    expect(card.find('.record__figures').text()).toContain('¥33.38万')
    expect(card.find('.record__arrow--folded').exists()).toBe(true)
    await card.find('.record__year').trigger('click')
    expect(card.findAll('.month')).toHaveLength(2)
  })

  // With a single tab its content shows at once, so the device card is read without a click.
  // DETAIL has no logo and no devices, which gives the two empty texts.
  it('a salesman kept from money sees "更多信息" alone, with the empty device card', async () => {
    useUserStore().userInfo = { type: 'salesman', show_money: 0 }
    const wrapper = await open(detailUrl('9001'))
    expect(tabs(wrapper).map((tab) => tab.text())).toEqual(['更多信息'])
    const page = top(wrapper)
    expect(page.text()).toContain('活动报名无活动')
    expect(page.text()).toContain('商家图片无')
    expect(page.text()).toContain('商家还没有绑定设备')
    expect(page.find('article.record').exists()).toBe(false)
  })

  // Each device has one of the two numbers filled: an empty codes leaves the SN line, an empty
  // device_sn leaves the line with the code.
  it('lists the bound devices with the lines each one has', async () => {
    vi.mocked(getMerchantDetail).mockResolvedValue(
      reply({
        ...DETAIL,
        merchant_logo: 'https://cdn.example.test/shop.png',
        merchant_device: [
          { device_name: '智能POS VP-N86', device_sn: 'SN2', codes: '', store_name: '湖滨咖啡馆' },
          { device_name: '收款码 静态码牌', device_sn: '', codes: '880012345678' },
        ],
      }),
    )
    const wrapper = await open(detailUrl('9001'))
    await tabs(wrapper)[1].trigger('click')
    const devices = top(wrapper).findAll('article.device')
    expect(devices.map((device) => device.find('.device__line').text())).toEqual([
      '设备SN号: SN2',
      '收款码编号: 880012345678',
    ])
    expect(top(wrapper).find('img.logo').attributes('src')).toBe(
      'https://cdn.example.test/shop.png',
    )
  })

  it('empties the popup field at each opening, also after a failed binding', async () => {
    vi.mocked(bindDevice).mockResolvedValue({ code: 201, msg: '设备不存在' })
    const wrapper = await open(detailUrl('9001'))
    await tabs(wrapper)[1].trigger('click')
    await buttonOf(wrapper, '为商家绑定设备').trigger('click')
    // The field is still empty, so this tap ends in the local message.
    await tapPopup('确定')
    expect(toast).toHaveBeenCalledWith(EMPTY_CODE)
    await type('SN404')
    await tapPopup('确定')
    // Both ids go out as text, although DETAIL holds them as numbers.
    expect(bindDevice).toHaveBeenCalledWith({ sn: 'SN404', store_id: '7001', merchant_id: '9001' })
    // A refused binding keeps the popup open with the typed code, so the agent can correct it;
    // closing and opening again is what empties the field.
    expect(popupField()!.value).toBe('SN404')
    await tapPopup('关闭')
    await buttonOf(wrapper, '绑定设备').trigger('click')
    expect(popupField()!.value).toBe('')
  })
})

describe('binding from the store choice', () => {
  it('chooses among all stores in order and comes back to a detail that lists the device', async () => {
    // Faked before the binding starts its closing delay, so the test can stop inside that delay
    // and then step over it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // This user has the single tab with the bind button, so no tab has to be chosen first.
    useUserStore().userInfo = { type: 'salesman', show_money: 0 }
    vi.mocked(getMerchantDetail).mockResolvedValue(
      reply({ ...DETAIL, merchant_id: 9002, store: STORES }),
    )
    vi.mocked(bindDevice).mockResolvedValue({ code: 200, msg: '绑定成功' })
    const wrapper = await open(detailUrl('9002'))
    await buttonOf(wrapper, '为商家绑定设备').trigger('click')
    await flushPromises()
    expect(pageStack.top()?.path).toBe('pages/business/selectStore')

    const cards = top(wrapper).findAll('button.store')
    expect(cards.map((card) => card.find('.store__name').text())).toEqual([
      '星河便利店 A&B=1#2 100%',
      '星河便利店（二店）',
    ])
    expect(cards[0].text()).toContain('冯晓139 1234 0007')
    expect(cards[0].text()).toContain('地址: 莫干山路 300 号 #2')

    // Nothing is chosen yet, so the tap must not open the popup.
    await buttonOf(wrapper, '下一步').trigger('click')
    expect(popupField()).toBeNull()
    // Choosing the second store and then the first leaves just the first marked: a new choice
    // replaces the old one, and 7002 is what the request carries.
    await cards[1].trigger('click')
    await cards[0].trigger('click')
    expect(cards[0].classes()).toContain('store--chosen')
    expect(cards[1].classes()).not.toContain('store--chosen')
    await buttonOf(wrapper, '下一步').trigger('click')
    await flushPromises()
    await tapPopup('确定')
    expect(toast).toHaveBeenCalledWith(EMPTY_CODE)
    await type('SN20261228001')
    await tapPopup('确定')
    expect(bindDevice).toHaveBeenCalledWith({
      sn: 'SN20261228001',
      store_id: '7002',
      merchant_id: '9002',
    })
    expect(toast).toHaveBeenCalledWith('绑定成功')
    // The success message stands first: until the delay is over the agent remains on the store
    // choice.
    expect(pageStack.top()?.path).toBe('pages/business/selectStore')

    // Swapped in before the timer runs, because returning to the detail loads it again and must
    // find the new device.
    vi.mocked(getMerchantDetail).mockResolvedValue(
      reply({
        ...DETAIL,
        merchant_id: 9002,
        store: STORES,
        merchant_device: [{ device_name: '智能POS', device_sn: 'SN20261228001' }],
      }),
    )
    // Equals CLOSE_DELAY_MS; the step closes the popup and leads back to the detail.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(pageStack.top()?.path).toBe('pages/business/merchantDetail')
    // One load on opening and one on the return.
    expect(getMerchantDetail).toHaveBeenCalledTimes(2)
    expect(top(wrapper).find('.device__line').text()).toBe('设备SN号: SN20261228001')
  })
})

describe('the popup scan', () => {
  /** The bind popup over the detail with "typed" in its field, then a tap on "扫码". */
  async function scanOverTyped() {
    const wrapper = await open(detailUrl('9001'))
    await tabs(wrapper)[1].trigger('click')
    await buttonOf(wrapper, '绑定设备').trigger('click')
    // A marker text: afterwards 'typed' means the scan left the field alone, and '' means it
    // emptied it.
    await type('typed')
    await tapPopup('扫码')
  }

  // A text under the server root is looked up with &m=1 appended, and the field takes the
  // code_data of the reply. Other text goes in unchanged, outer blanks included, with no lookup.
  it.each([
    ['our own device code', `${ROOT}d/SN20261228001`, 'SN20261228001'],
    ['any other text', ' 6200 1234 ', ' 6200 1234 '],
  ])('puts %s into the field', async (_case, scanned, field) => {
    vi.mocked(lookupDeviceCode).mockResolvedValue(
      reply({ status: 1, merchant_id: 9002, code_data: 'SN20261228001' }),
    )
    setScanner({ scanCode: async () => ({ kind: 'ok', text: scanned }) })
    await scanOverTyped()
    expect(popupField()!.value).toBe(field)
    if (scanned.startsWith(ROOT)) expect(lookupDeviceCode).toHaveBeenCalledWith(`${scanned}&m=1`)
    else expect(lookupDeviceCode).not.toHaveBeenCalled()
  })

  // Code 200 makes this a success even though it names no code, so the empty text replaces
  // 'typed'. The refusal in the next test has code 201 and changes nothing.
  it('empties the field, without a message, on a lookup without a code', async () => {
    vi.mocked(lookupDeviceCode).mockResolvedValue(reply({ status: 0 }))
    setScanner({ scanCode: async () => ({ kind: 'ok', text: `${ROOT}d/SN1` }) })
    await scanOverTyped()
    expect(popupField()!.value).toBe('')
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps the field on a refused lookup', async () => {
    vi.mocked(lookupDeviceCode).mockResolvedValue(reply({}, 201, '设备不存在'))
    setScanner({ scanCode: async () => ({ kind: 'ok', text: `${ROOT}d/SN1` }) })
    await scanOverTyped()
    expect(toast).toHaveBeenCalledWith('设备不存在')
    expect(popupField()!.value).toBe('typed')
  })

  // Cancelling is the agent's own act, so it ends without any message, unlike a failed lookup.
  it('leaves the field alone when the scan is cancelled', async () => {
    setScanner({ scanCode: async () => ({ kind: 'cancelled' }) })
    await scanOverTyped()
    expect(popupField()!.value).toBe('typed')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the trade records page', () => {
  it('shows one card per year of all the agent’s merchants', async () => {
    vi.mocked(tradeDetail).mockResolvedValue(reply(YEARS))
    const wrapper = await open('/pages/business/transaction')
    expect(tradeDetail).toHaveBeenCalledTimes(1)
    expect(top(wrapper).findAll('article.record')).toHaveLength(2)
    expect(top(wrapper).text()).not.toContain('暂无交易数据')
  })

  // A reply with no data at all must read like an empty list instead of breaking the page.
  it.each([
    ['an empty list', reply([])],
    ['a reply without data', { code: 200, msg: '' }],
  ])('says "暂无交易数据" for %s', async (_case, answer) => {
    vi.mocked(tradeDetail).mockResolvedValue(answer)
    const wrapper = await open('/pages/business/transaction')
    expect(top(wrapper).text()).toContain('暂无交易数据')
  })

  // The answers are functions so that each promise is made when the page asks, not while the table
  // is being built.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 201, msg: '系统繁忙' }), '系统繁忙'],
    ['no reply', () => unanswered('GET trade'), TRANSPORT_FAILURE_TEXT],
  ])('after %s shows the message and the empty picture', async (_, reply, message) => {
    vi.mocked(tradeDetail).mockImplementation(reply)
    const wrapper = await open('/pages/business/transaction')
    expect(toast).toHaveBeenCalledWith(message)
    expect(top(wrapper).text()).toContain('暂无交易数据')
    // Checked after failures too: the agent gets the empty picture as well as the passing toast.
    expect(top(wrapper).find('img[src="/static/images/empty.png"]').exists()).toBe(true)
  })
})
