/*
 * Drives the profile tab and the name form through the shared page stack and user store, with the
 * API modules and the toast and dialog layer mocked. A test fills the store and sets the API
 * replies first, and only then mounts the stack view, because the pages ask for their data as they
 * appear. The assertions read the rendered text, the top of the stack or the calls the mocks
 * recorded. Store and stack outlive a single test, so the hooks and the open helper set them
 * afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { getRealNameInfo } from '@/api/profile'
import { getInfo, updateInfo } from '@/api/user'
import PageStackView from '@/platform/PageStackView.vue'
import { pageStack } from '@/platform/pageStack'
import { useUserStore } from '@/store/user'
import ChangeName from './changeName.vue'
import My from './my.vue'

// Vitest hoists these calls above the imports, so the pages already receive the mocked functions
// when they load.
vi.mock('@/api/profile', () => ({ getRealNameInfo: vi.fn() }))
vi.mock('@/api/user', () => ({ getInfo: vi.fn(), updateInfo: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), dialog: vi.fn() }))

const PARTNER = { id: 1002, name: '陈思远', type: 'partner', level: 2, partner_level: '金牌' }
const Other = defineComponent({ render: () => h('p', 'other page') })

/**
 * The stack is relaunched before mounting, so the first render already shows the wanted page. The
 * keys of pages lack the leading slash that url carries, and a path missing there gets the stub
 * page. The flush lets settled replies reach the page.
 */
async function open(url: string, pages: Record<string, Component>) {
  pageStack.relaunch(url)
  const wrapper = mount(PageStackView, {
    props: { resolve: (path: string) => pages[path] ?? Other },
    attachTo: document.body,
    global: { provide: { baseURL: 'https://api.velmor.test/' } },
  })
  await flushPromises()
  return wrapper
}

// Clearing drops the recorded calls, which the call counts below rely on. The getInfo reply reads
// the store at the moment of the call, so a refresh hands back the profile the test has put there.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getInfo).mockImplementation(async () => ({
    code: 200,
    data: useUserStore().userInfo,
  }))
})

describe('the profile tab of a partner', () => {
  beforeEach(() => {
    useUserStore().userInfo = { ...PARTNER }
  })

  it('shows no banner while the real-name reply is on its way', async () => {
    // A promise that never settles holds the page in its waiting state; flushPromises does not
    // wait for it.
    vi.mocked(getRealNameInfo).mockReturnValue(new Promise(() => {}))
    const wrapper = await open('/pages/my/my', { 'pages/my/my': My })
    expect(wrapper.text()).toContain('L2 金牌伙伴')
    expect(wrapper.text()).not.toContain('去认证')
  })

  // A reply with code 500 and a rejected promise must end alike: no prompt to verify, yet the
  // entry still opens the identity page.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, msg: '服务繁忙' })],
    ['no reply', () => Promise.reject(new Error('no reply'))],
  ])('after %s the real-name entry leads to the information page', async (_, answer) => {
    vi.mocked(getRealNameInfo).mockImplementation(answer as () => Promise<never>)
    const wrapper = await open('/pages/my/my', { 'pages/my/my': My })
    expect(wrapper.text()).not.toContain('去认证')
    const entry = wrapper.findAll('.van-cell').find((cell) => cell.text() === '实名认证')
    await entry!.trigger('click')
    expect(pageStack.top()?.path).toBe('pages/my/identity')
  })

  it('heads the tab with the avatar from the server root and the two counts', async () => {
    vi.mocked(getRealNameInfo).mockReturnValue(new Promise(() => {}))
    Object.assign(useUserStore().userInfo, {
      salesman_avatar: 'uploads/face.png',
      avg_month_merchant: 3,
      count_merchant: '12',
    })
    const wrapper = await open('/pages/my/my', { 'pages/my/my': My })
    expect(wrapper.find('.head__avatar').attributes('src')).toBe(
      'https://api.velmor.test/uploads/face.png',
    )
    // A cell's text is the figure run together with its label: 3 followed by 月均开户数, not the month
    // of March. One count arrives as a number, the other as a text.
    expect(wrapper.findAll('.figures__cell').map((cell) => cell.text())).toEqual([
      '3月均开户数',
      '12总计开户数',
    ])
  })

  it('asks again each time the page comes back to the top', async () => {
    vi.mocked(getRealNameInfo).mockResolvedValue({ code: 200, data: { id_card: '' } })
    const wrapper = await open('/pages/my/my', { 'pages/my/my': My })
    expect(wrapper.text()).toContain('您还没有认证信息，请及时认证')
    vi.mocked(getRealNameInfo).mockResolvedValue({ code: 200, data: { id_card: '3301' } })
    // Covering and uncovering the page must repeat the real-name request, two calls in all, while
    // getInfo stays at one.
    pageStack.push('/pages/my/authentication')
    pageStack.back()
    await flushPromises()
    expect(getRealNameInfo).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).not.toContain('去认证')
    expect(getInfo).toHaveBeenCalledTimes(1)
  })
})

describe('changing the name', () => {
  beforeEach(() => {
    useUserStore().userInfo = { id: 1001, name: '王小明' }
    pageStack.relaunch('/pages/my/my')
  })

  it('keeps "完成" active for a name of blanks and sends it as typed', async () => {
    vi.mocked(updateInfo).mockResolvedValue({ code: 200, msg: '修改成功' })
    pageStack.push('/pages/my/changeName')
    const wrapper = mount(PageStackView, {
      props: { resolve: (path: string) => (path === 'pages/my/changeName' ? ChangeName : Other) },
      attachTo: document.body,
    })
    await flushPromises()
    const input = wrapper.find('input')
    expect((input.element as HTMLInputElement).value).toBe('王小明')
    await input.setValue('')
    // A disabled button carries the attribute with an empty value, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeDefined()
    await input.setValue('  ')
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeUndefined()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The two blanks arrive untrimmed, together with the id from the store.
    expect(updateInfo).toHaveBeenCalledWith({ id: 1001, name: '  ' })
  })
})
