/*
 * Runs the register page on the real pageStack with the partner API and the toasts mocked, and
 * checks what it shows, sends and opens next. openRegister sets the stack and mounts it, fillIn
 * and tapSubmit act as the reader, and the mocked register reply decides whether the page stays or
 * moves on. Tests of the delayed move switch to fake timers before mounting, so the page's timer
 * runs on the clock they advance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { register } from '@/api/partner'
import { pageStack } from '@/platform/pageStack'
import { getRuntime, setRuntime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { mountStack } from '@/testing/pageStack'
import Register from './register.vue'

vi.mock('@/api/partner', () => ({
  sendSms: vi.fn(async () => ({ code: 200, msg: '验证码已发送' })),
  register: vi.fn(),
}))

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), dialog: vi.fn() }))

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Redmi K70) AppleWebKit/537.36 Mobile Safari/537.36'

/**
 * Replaces two answers and keeps the rest of the current runtime. The user agent is Android by
 * default, so the in-app test and the browser test differ in isNative alone.
 */
function runtimeWith(isNative: boolean, userAgent = ANDROID) {
  setRuntime({ ...getRuntime(), isNative: () => isNative, userAgent: () => userAgent })
}

async function openRegister(url = '/pages/login/register') {
  pageStack.relaunch(url)
  return mountStack({ 'pages/login/register': Register })
}

type Wrapper = Awaited<ReturnType<typeof openRegister>>

async function fillIn(wrapper: Wrapper, mobile: string, code: string, agree: boolean) {
  // Picked by position: mobile number, then SMS code. The third input, the invitation code, is
  // left as the page set it.
  const [mobileField, codeField] = wrapper.findAll('input')
  await mobileField.setValue(mobile)
  await codeField.setValue(code)
  if (agree) await wrapper.find('.register__privacy').trigger('click')
}

const tapSubmit = (wrapper: Wrapper) => wrapper.find('form').trigger('submit')

beforeEach(() => {
  vi.clearAllMocks()
})

describe('register page', () => {
  it('never shows the download block inside the app, even on an Android phone', async () => {
    runtimeWith(true)
    const wrapper = await openRegister()
    expect(wrapper.text()).not.toContain('推荐下载Velmor联盟APP')
    expect(wrapper.text()).not.toContain('安卓下载')
  })

  it('shows the Android download button in an Android browser', async () => {
    runtimeWith(false)
    const wrapper = await openRegister()
    expect(wrapper.text()).toContain('推荐下载Velmor联盟APP，体验更完整的功能')
    expect(wrapper.text()).toContain('安卓下载')
    expect(wrapper.text()).not.toContain('苹果下载')
  })

  it('prefills the invitation code from the link and sends an empty one as the empty text', async () => {
    // A refusal keeps the page open, which lets the test look at the typed number afterwards.
    vi.mocked(register).mockResolvedValue({ code: 201, msg: '验证码错误' })
    const invited = await openRegister('/pages/login/register?invite_id=AB12')
    expect(invited.findAll('input')[2].element.value).toBe('AB12')
    // Removes the first page before the second opens on the same shared pageStack.
    invited.unmount()

    const wrapper = await openRegister()
    await fillIn(wrapper, '13912345678', '246810', true)
    await tapSubmit(wrapper)
    await flushPromises()
    expect(register).toHaveBeenCalledWith({
      mobile: '13912345678',
      sms_code: '246810',
      invite_code: '',
    })
    expect(toast).toHaveBeenLastCalledWith('验证码错误')
    expect(wrapper.findAll('input')[0].element.value).toBe('13912345678')
  })

  it('sends one registration while the first is under way, then opens the result a second later', async () => {
    vi.useFakeTimers()
    // The Promise executor runs at once, so answer is already the real resolve when the page sends
    // its request; the empty function just gives it a first value.
    let answer: (value: { code: number; msg: string }) => void = () => {}
    vi.mocked(register).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await openRegister()
    await fillIn(wrapper, '13912345678', '246810', true)

    await tapSubmit(wrapper)
    // The first request is still unanswered, so this tap must be swallowed.
    await tapSubmit(wrapper)
    expect(register).toHaveBeenCalledTimes(1)

    answer({ code: 200, msg: '注册成功' })
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('注册成功')
    expect(storage.get('privacyAgreed')).toBe(true)
    // 999 ms and then 1 more pin the delay to 1000: a shorter one fails the first check, a longer
    // one the second.
    vi.advanceTimersByTime(999)
    expect(pageStack.top()?.path).toBe('pages/login/register')
    vi.advanceTimersByTime(1)
    expect(pageStack.top()).toMatchObject({
      path: 'pages/login/registerSuccess',
      query: { mobile: '13912345678' },
    })
  })

  it('opens the result on return when the reader had left the page before the delay ran out', async () => {
    vi.useFakeTimers()
    vi.mocked(register).mockResolvedValue({ code: 200, msg: '注册成功' })
    const wrapper = await openRegister()
    await fillIn(wrapper, '13912345678', '246810', true)
    await tapSubmit(wrapper)
    await flushPromises()

    // Leaves while the delay is running. When it ends, the result must not cover the policy page;
    // it has to wait until back() shows the register page again.
    pageStack.push('/pages/my/privacyPolicy')
    vi.advanceTimersByTime(1000)
    expect(pageStack.top()?.path).toBe('pages/my/privacyPolicy')
    pageStack.back()
    await flushPromises()
    expect(pageStack.top()?.path).toBe('pages/login/registerSuccess')
  })
})
