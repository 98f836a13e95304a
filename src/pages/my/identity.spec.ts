/*
 * Opens the identity page inside the real page stack, with its requests mocked, and checks what it
 * stores, shows and hides. beforeEach supplies a good profile, identity record and bank card, and
 * each test changes the one answer it is about. Storage is read back through localStorage, and
 * navigation is judged by the top of the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { getRealNameInfo } from '@/api/profile'
import { getInfo } from '@/api/user'
import { getPartnerBankCardList } from '@/api/wallet'
import { showDelayedToast } from '@/components/notice'
import PageStackView from '@/platform/PageStackView.vue'
import { pageStack } from '@/platform/pageStack'
import Identity from './identity.vue'

vi.mock('@/api/profile', () => ({ getRealNameInfo: vi.fn() }))
vi.mock('@/api/user', () => ({ getInfo: vi.fn() }))
vi.mock('@/api/wallet', () => ({ getPartnerBankCardList: vi.fn() }))
vi.mock('@/components/notice', () => ({ showDelayedToast: vi.fn() }))

/**
 * The cast to never lets one helper fill the differently typed answers of all the mocked requests.
 */
const reply = (data: unknown, code = 200, msg = '') => ({ code, msg, data }) as never
const RECORD = {
  real_name: '陈思远',
  id_card: '11010519491231002X',
  id_card_effective_date: '2020-01-01',
  id_card_expiry_date: '长期',
}
/**
 * Values are kept as JSON under the velmor: prefix; a missing key reads as null.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(`velmor:${key}`) ?? 'null')

describe('the identity page', () => {
  // Stands in for any other page, so a navigation can be checked without mounting the real target.
  const Other = defineComponent({ render: () => h('p', 'other page') })

  async function openPage() {
    pageStack.relaunch('/pages/my/identity')
    const wrapper = mount(PageStackView, {
      props: { resolve: (path: string) => (path === 'pages/my/identity' ? Identity : Other) },
      attachTo: document.body,
    })
    // Lets the page's mocked requests settle before a test looks at it.
    await flushPromises()
    return wrapper
  }

  beforeEach(() => {
    // A new store and an empty localStorage keep one test's profile or card id from reaching the
    // next.
    setActivePinia(createPinia())
    vi.clearAllMocks()
    localStorage.clear()
    vi.mocked(getInfo).mockResolvedValue(
      reply({ id: 1002, contract_status: 'UNSIGN', contract_address: '' }),
    )
    vi.mocked(getRealNameInfo).mockResolvedValue(reply(RECORD))
    vi.mocked(getPartnerBankCardList).mockResolvedValue(
      reply({ bank_id: 31, bank_name: '中国银行', card_number: '6217000000000000' }),
    )
  })

  it('refreshes the stored profile and keeps an earlier contract address', async () => {
    // The mocked profile has an empty contract_address, so this earlier address must survive the
    // refresh while the other profile values are stored.
    localStorage.setItem('velmor:contractAddress', JSON.stringify('https://sign.example.test/1'))
    const wrapper = await openPage()
    expect(stored('userInfo')).toMatchObject({ id: 1002 })
    expect(stored('contractStatus')).toBe('UNSIGN')
    expect(stored('contractAddress')).toBe('https://sign.example.test/1')
    wrapper.unmount()
  })

  it('shows the card with its type defaulted and opens it by its id', async () => {
    const wrapper = await openPage()
    expect(wrapper.text()).toContain('储蓄卡')
    // Only the last four digits of the card number show: 6217000000000000 becomes **** 0000.
    expect(wrapper.get('.bank-tile__number').text()).toBe('**** 0000')
    // The first six and last four characters of the identity number stay, and the eight between
    // them are starred.
    expect(wrapper.text()).toContain('110105********002X')
    expect(wrapper.text()).not.toContain('11010519491231002X')
    expect(wrapper.text()).not.toContain('6217000000000000')
    await wrapper.find('.bank-tile').trigger('click')
    // The backend's numeric bank_id 31 becomes text, both in storage and in the page's query.
    expect(stored('bankId')).toBe('31')
    expect(pageStack.top()?.path).toBe('pages/my/addBank')
    expect(pageStack.top()?.query).toMatchObject({ edit: 'true', bankId: '31' })
    wrapper.unmount()
  })

  it('shows neither tile for a card with a bank but no number', async () => {
    // A bank without a number is not enough for the card tile, yet it still keeps the add tile
    // away.
    vi.mocked(getPartnerBankCardList).mockResolvedValue(reply({ bank_name: '中国银行' }))
    const wrapper = await openPage()
    expect(wrapper.find('.bank-tile').exists()).toBe(false)
    expect(wrapper.find('.bank-add').exists()).toBe(false)
    wrapper.unmount()
  })

  it('offers to add a card when the card request fails', async () => {
    // A failed request is treated like having no card, so the agent can still add one.
    vi.mocked(getPartnerBankCardList).mockRejectedValue(new Error('offline'))
    const wrapper = await openPage()
    expect(wrapper.find('.bank-add').text()).toContain('添加银行卡')
    wrapper.unmount()
  })

  it('hides the bank section without an identity number and tells of a refused record', async () => {
    // The card request still answers with a card here, so it is the missing identity number that
    // hides the section.
    vi.mocked(getRealNameInfo).mockResolvedValue(reply(null, 201, '未实名'))
    const wrapper = await openPage()
    expect(showDelayedToast).toHaveBeenCalledWith('未实名')
    expect(wrapper.text()).not.toContain('银行卡')
    wrapper.unmount()
  })
})
