/*
 * Checks the signing to-do flow from plain helpers up to mounted popups: tables of inputs for the
 * helpers, then the countdown, the popup state built by createSigningPopups, and three popup
 * components. In the state tests an entry passes through goComplete or viewHandel into follow,
 * which opens a popup or asks the API first, and the assertions read the resulting state, toasts,
 * reloads and page pushes. The API, toasts and logger are module mocks shared by all tests, so
 * their calls are cleared before each one. Clipboard and runtime are swapped through their setters
 * instead, and a clipboard meant for the opening read must be installed before the popup is
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { sendSms, sign, smsSign, type SigningQr } from '@/api/backlog'
import { TransportError, type ApiResponse } from '@/api/http'
import type { BacklogItem } from '@/api/workbench'
import { setClipboard, type Clipboard, type ClipboardRead } from '@/platform/clipboard'
import { logInfo } from '@/platform/logger'
import { getRuntime, setRuntime, type OpenResult } from '@/platform/runtime'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast, toastSuccess } from '@/platform/ui'
import { goComplete, viewHandel } from '@/onboarding/resume'
import PopperFaceAuth from './components/PopperFaceAuth.vue'
import PopperReject from './components/PopperReject.vue'
import PopperSmsSign from './components/PopperSmsSign.vue'
import {
  createCountdown,
  createSigningPopups,
  faceAuthLinkOf,
  faceAuthMissingText,
  LINK_NOT_OPENABLE,
  NO_SIGNING_QR,
  OPEN_FAILED_COPIED,
  rejectionOf,
  smsCodeFromText,
  submitProblem,
} from './signing'
import { deferred } from '@/testing/deferred'

// Vitest hoists these mocks above the imports, so the code under test gets them too. A bare
// vi.fn() returns undefined, so a test that reaches one of these requests first queues a single
// reply for it.
vi.mock('@/api/backlog', () => ({ sign: vi.fn(), smsSign: vi.fn(), sendSms: vi.fn() }))
// Two separate mocks let a test tell a success notice from a plain one, not just compare the
// words.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/platform/logger', () => ({ logInfo: vi.fn(), logError: vi.fn() }))

/**
 * Stands for a request that got no answer at all and therefore rejects. A refusal by the server is
 * different: it resolves with a code and a msg.
 */
const noReply = () => new TransportError('POST sign', 'network')
const QR = 'https://api.example.test/uploads/sign/50011.png'

/**
 * Installs a clipboard whose every read gives the same result, and returns it so a test can
 * inspect its calls. Calling it again replaces the installed one, which is how a test changes the
 * clipboard after mounting.
 */
function fakeClipboard(read: ClipboardRead = { kind: 'ok', text: '' }) {
  const fake = {
    readText: vi.fn(async () => read),
    writeText: vi.fn<Clipboard['writeText']>(async () => ({ kind: 'ok' })),
  }
  setClipboard(fake)
  return fake
}

beforeEach(() => {
  // The mocks live as long as the module, so without this a "not called" check would see calls
  // left by earlier tests.
  vi.clearAllMocks()
  // Empty text is the neutral default: the quiet read on opening finds no code in it and shows no
  // notice.
  fakeClipboard()
})

afterEach(() => setClipboard(null))

describe('the rejection popup', () => {
  // The type is accepted as a number or as a string, as '2' shows. Type 5 has a text but no page
  // to correct, so its button only confirms; an unknown or absent type keeps the usual button with
  // an empty text and no page.
  it.each([
    [1, '营业执照信息有误', '修改资料', '/pages/identityCard/identityCard'],
    ['2', '法人信息有误', '修改资料', '/pages/corporateIdentityCard/corporateIdentityCard'],
    [3, '店铺场景照有误', '修改资料', '/pages/shopScene/shopScene'],
    [4, '结算卡信息有误', '修改资料', '/pages/debitCard/debitCard'],
    [5, '不予进件', '确认', null],
    [undefined, '', '修改资料', null],
    [9, '', '修改资料', null],
  ])('for rejection_type %j shows %j with %s, which leads to %s', (type, text, button, url) => {
    expect(rejectionOf(type)).toEqual({ text, button, url })
  })

  it('shows the reason in full as text, and its button hands back the record', async () => {
    const item = { id: 50004, rejection_type: 5, reason_for_rejection: '<b>经营范围</b>不符' }
    const wrapper = mount(PopperReject, { props: { show: true, merchantInfo: item } })
    expect(wrapper.get('.reject__type').text()).toBe('不予进件')
    // The tags must come out literally. Were the reason rendered as HTML, text() would give
    // "经营范围不符" without them.
    expect(wrapper.get('.reject__reason').text()).toBe('<b>经营范围</b>不符')
    await wrapper.get('.reject__button').trigger('click')
    // emitted() holds one argument list for each emission, so [[item]] means a single event
    // carrying the record itself.
    expect(wrapper.emitted('editDataHandel')).toEqual([[item]])
    await wrapper.get('[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[false]])
  })
})

describe('the face-authentication link', () => {
  // The rows fix the precedence: the D0 link comes before face_sign_url, which comes before
  // sign_url. An empty string is passed over, but a blank of two spaces counts as a link and
  // nothing is trimmed. A value that is not a string, such as 7, gives ''.
  it.each([
    [{ qrcode_url: 'https://f.test/q' }, 'https://f.test/q'],
    [{ face_sign_url: 'https://f.test/f', sign_url: 'https://f.test/s' }, 'https://f.test/f'],
    [
      { xypay_d0_face_sign_url: 'https://f.test/d0', face_sign_url: 'https://f.test/f' },
      'https://f.test/d0',
    ],
    [
      {
        xypay_d0_face_sign_url: '',
        face_sign_url: ' https://f.test/f ',
        sign_url: 'https://f.test/s',
      },
      ' https://f.test/f ',
    ],
    [{ xypay_d0_face_sign_url: '  ', sign_url: 'https://f.test/s' }, '  '],
    [{ face_sign_url: 7 }, ''],
    [{}, ''],
  ])('of %o is %j', (item, link) => {
    expect(faceAuthLinkOf(item)).toBe(link)
  })

  it.each([
    ['xypay', '暂无人脸认证链接，请联系管理员'],
    ['xypay2', '暂无人脸认证链接，请联系管理员'],
    ['icbc_bank', '当前通道不支持D0结算模式'],
    ['', '当前通道不支持D0结算模式'],
    [undefined, '当前通道不支持D0结算模式'],
  ])('when missing on channel %j is explained as %s', (gangway, text) => {
    expect(faceAuthMissingText(gangway)).toBe(text)
  })
})

describe('the SMS code read from a text', () => {
  const pasted = { text: '验证码已粘贴', success: true }
  // Quiet is the read nobody asked for, so it takes only an unbroken run of digits and says
  // nothing when it finds none. The asked-for read also joins scattered digits: "12 34 56" becomes
  // 123456, while "1 2 3" is too short and "12 34 56 78", eight digits once joined, is too long.
  // An unbroken run of eight, 24681012, is cut to its first six in both modes.
  it.each([
    ['', true, null, null],
    ['', false, null, { text: '剪贴板内容为空', success: false }],
    ['  ', true, null, null],
    ['  ', false, null, { text: '未识别到验证码', success: false }],
    ['您的验证码为 2468，5分钟内有效', true, '2468', pasted],
    ['验证码 24681012 请勿泄露', true, '246810', pasted],
    ['验证码 24681012 请勿泄露', false, '246810', pasted],
    ['12 34 56', true, null, null],
    ['12 34 56', false, '123456', pasted],
    ['1 2 3', false, null, { text: '未识别到验证码', success: false }],
    ['12 34 56 78', false, null, { text: '未识别到验证码', success: false }],
    ['没有数字', true, null, null],
    ['没有数字', false, null, { text: '未识别到验证码', success: false }],
  ])('%j (quiet: %j) gives %j', (text, quiet, code, notice) => {
    expect(smsCodeFromText(text, quiet)).toEqual({ code, notice })
  })

  // Four digits is the inclusive minimum; null means the code may be sent. Empty input has its own
  // message rather than the one about length.
  it.each([
    ['', '请输入验证码'],
    ['123', '验证码至少4位'],
    ['1234', null],
    ['123456', null],
  ])('%j on "提交" is refused with %j', (code, problem) => {
    expect(submitProblem(code)).toBe(problem)
  })
})

describe('the resend countdown', () => {
  // looked up at each call, so the fake timers installed by each test are the ones used
  const timers = {
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clear: (id: ReturnType<typeof setInterval>) => clearInterval(id),
  }

  it('reads 60 at the start, takes one off each second and stops at 0', () => {
    vi.useFakeTimers()
    const countdown = createCountdown(timers)
    countdown.start()
    expect(countdown.seconds.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(countdown.seconds.value).toBe(59)
    // With the first second this makes 60 ticks, exactly enough to go from 60 to 0.
    vi.advanceTimersByTime(59_000)
    expect(countdown.seconds.value).toBe(0)
    // A count that merely stayed at 0 would still leave its interval running; no remaining timer
    // shows that it was cleared.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs once however often it is started', () => {
    vi.useFakeTimers()
    const countdown = createCountdown(timers)
    countdown.start()
    vi.advanceTimersByTime(10_000)
    // A second start begins again at 60 rather than carrying on from 50, so three seconds later
    // the value is 57, not 47.
    countdown.start()
    // The earlier interval has to be cleared on restart. With two running, each second would take
    // off two.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    expect(countdown.seconds.value).toBe(57)
  })
})

describe('the to-do popups', () => {
  // Each call builds fresh popup state with its own reload and push spies. The spread copies
  // references only, so p.signing or p.asking read later still shows the current state.
  function popups() {
    const settings = { reload: vi.fn(), push: vi.fn(), serverRoot: '' }
    return { settings, ...createSigningPopups(settings) }
  }
  // Type 5 leads to the signing QR code and type 7 below to the SMS popup. The ids are numbers
  // here, while the assertions expect strings in the requests and in the popup.
  const signingItem: BacklogItem = { id: 50011, merchant_id: 9003, to_do_items_type: 5 }
  const smsItem: BacklogItem = { id: 50013, merchant_id: 9001, to_do_items_type: 7 }
  // An answered request that was turned down: it resolves, so it takes the path that shows the
  // server's msg, not the network message.
  const refusal = (msg: string, code = 201): ApiResponse => ({ code, msg })

  it('asks for the signing QR code by the entry’s id and shows it, the button waiting meanwhile', async () => {
    const p = popups()
    // A deferred reply keeps the request open, so the waiting state can be checked before the
    // answer arrives.
    const reply = deferred<ApiResponse<{ png: string }>>()
    vi.mocked(sign).mockReturnValueOnce(reply.promise)
    p.follow(goComplete(signingItem))
    expect(sign).toHaveBeenCalledWith('50011')
    expect(p.asking.value).toEqual(signingItem)
    reply.resolve({ code: 200, msg: 'ok', data: { png: QR } })
    // Lets the code awaiting the reply finish; right after resolve() the popup state has not
    // changed yet.
    await flushPromises()
    expect(p.asking.value).toBeNull()
    expect(p.signing).toEqual({ show: true, signCode: QR })
  })

  // Code 200 is not enough to open the popup: msg must be exactly "ok" and the picture must be a
  // web address. When msg differs it is shown as it came; a picture that is absent or unusable
  // gets the fixed text.
  it.each([
    ['a msg other than "ok", even with code 200', { code: 200, msg: '商户已签约' }, '商户已签约'],
    ['a refusal', { code: 201, msg: '该商户无需签约' }, '该商户无需签约'],
    ['no picture', { code: 200, msg: 'ok', data: {} }, NO_SIGNING_QR],
    [
      'a picture address that is no web address',
      { code: 200, msg: 'ok', data: { png: 'javascript:x' } },
      NO_SIGNING_QR,
    ],
  ])('opens no signing popup after %s, and says why', async (_, reply, message) => {
    const p = popups()
    // The cast is needed because some rows break the reply type on purpose, such as data without a
    // png.
    vi.mocked(sign).mockResolvedValueOnce(reply as ApiResponse<SigningQr>)
    p.follow(goComplete(signingItem))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(message)
    expect(p.signing.show).toBe(false)
    expect(p.asking.value).toBeNull()
  })

  it('releases the signing button with the network message when the request gets no reply', async () => {
    const p = popups()
    vi.mocked(sign).mockRejectedValueOnce(noReply())
    p.follow(goComplete(signingItem))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT)
    expect(p.asking.value).toBeNull()
    expect(p.signing.show).toBe(false)
  })

  it('drops a signing QR code overtaken by a tap on another entry', async () => {
    const p = popups()
    const late = deferred<ApiResponse<{ png: string }>>()
    vi.mocked(sign).mockReturnValueOnce(late.promise)
    p.follow(goComplete(signingItem))
    p.follow(goComplete(smsItem))
    // The second tap frees the first entry's button at once, without waiting for the overtaken
    // request to settle.
    expect(p.asking.value).toBeNull()
    late.resolve({ code: 200, msg: 'ok', data: { png: QR } })
    await flushPromises()
    // The late picture is valid, so only the newer tap keeps it from opening over the SMS popup.
    expect(p.signing.show).toBe(false)
    expect(p.sms.show).toBe(true)
  })

  it('opens the face popup with the entry’s link, or says why there is none', () => {
    const p = popups()
    p.follow(goComplete({ to_do_items_type: 6, sign_url: 'https://f.test/s' }))
    expect(p.faceAuth).toEqual({ show: true, faceAuthUrl: 'https://f.test/s' })
    p.closeFaceAuth()
    // This entry carries no link field, so the channel decides the message and the popup stays
    // shut.
    p.follow(goComplete({ to_do_items_type: 6, current_gangway: 'xypay2' }))
    expect(toast).toHaveBeenCalledWith('暂无人脸认证链接，请联系管理员')
    expect(p.faceAuth.show).toBe(false)
  })

  it('reloads the list when the signing or face popup closes, not the rejection or SMS popup', () => {
    const p = popups()
    p.closeReject()
    p.closeSms()
    // Checked before the other two closes, so that the total of 2 below can come only from the
    // signing and face popups.
    expect(p.settings.reload).not.toHaveBeenCalled()
    p.closeSigning()
    p.closeFaceAuth()
    expect(p.settings.reload).toHaveBeenCalledTimes(2)
  })

  it.each([
    [1, '/pages/identityCard/identityCard'],
    [4, '/pages/debitCard/debitCard'],
    [5, null],
    [undefined, null],
  ])('closes the rejection of type %j and opens %s', (type, url) => {
    const p = popups()
    const item = { id: 50004, to_do_items_type: 4, rejection_type: type }
    p.follow(viewHandel(item))
    expect(p.reject).toEqual({ show: true, merchantInfo: item })
    p.editDataHandel(item)
    // The popup closes for every type in the table, including those without a page to open.
    expect(p.reject.show).toBe(false)
    if (url) expect(p.settings.push).toHaveBeenCalledWith(url)
    else expect(p.settings.push).not.toHaveBeenCalled()
  })

  it('signs by SMS for the merchant’s own id, then closes and reloads the list', async () => {
    const p = popups()
    p.follow(goComplete(smsItem))
    // The merchant comes from merchant_id, 9001, and not from the entry's own id, 50013. The
    // resend box starts hidden.
    expect(p.sms).toMatchObject({ show: true, merchantId: '9001', showSendSms: false })
    vi.mocked(smsSign).mockResolvedValueOnce({ code: 200, msg: '签约成功' })
    // Not awaited yet, so the next line can see the submitting flag while the request is under
    // way.
    const done = p.submitSms({ code: '246810', merchantId: '9001' })
    expect(p.sms.submitting).toBe(true)
    await done
    expect(smsSign).toHaveBeenCalledWith('9001', '246810')
    expect(toast).toHaveBeenCalledWith('签约成功')
    expect(p.sms).toMatchObject({ show: false, showSendSms: false, submitting: false })
    expect(p.settings.reload).toHaveBeenCalledTimes(1)
  })

  it('keeps the SMS popup open with the resend box after a refused code', async () => {
    const p = popups()
    p.follow(goComplete(smsItem))
    vi.mocked(smsSign).mockResolvedValueOnce(refusal('验证码错误或已失效'))
    await p.submitSms({ code: '1111', merchantId: '9001' })
    expect(toast).toHaveBeenCalledWith('验证码错误或已失效')
    // Only a refused code brings up the resend box. When no reply comes, as in the next test, the
    // box stays hidden and just the button is released.
    expect(p.sms).toMatchObject({ show: true, showSendSms: true, submitting: false })
    expect(p.settings.reload).not.toHaveBeenCalled()
  })

  it('releases "提交" with the network message when the code gets no reply', async () => {
    const p = popups()
    p.follow(goComplete(smsItem))
    vi.mocked(smsSign).mockRejectedValueOnce(noReply())
    await p.submitSms({ code: '1111', merchantId: '9001' })
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT)
    expect(p.sms).toMatchObject({ show: true, showSendSms: false, submitting: false })
  })

  it('drops the answer to a code sent from an earlier opening of the SMS popup', async () => {
    const p = popups()
    p.follow(goComplete(smsItem))
    const late = deferred<ApiResponse>()
    vi.mocked(smsSign).mockReturnValueOnce(late.promise)
    const done = p.submitSms({ code: '1111', merchantId: '9001' })
    p.closeSms()
    // Reopened for another merchant while the first code is still unanswered. The late refusal
    // must neither show a toast nor bring up the resend box in this opening.
    p.follow(goComplete({ ...smsItem, merchant_id: 9002 }))
    late.resolve(refusal('验证码错误或已失效'))
    await done
    expect(toast).not.toHaveBeenCalled()
    expect(p.sms).toMatchObject({ show: true, merchantId: '9002', showSendSms: false })
  })

  // Success shows a fixed text instead of the server's "发送成功", while a refusal shows the server's
  // own msg.
  it.each([
    [{ code: 200, msg: '发送成功' }, '验证码已发送'],
    [refusal('发送过于频繁'), '发送过于频繁'],
  ])('asks for a new SMS for the merchant and tells the answer %o', async (reply, message) => {
    const p = popups()
    p.follow(goComplete(smsItem))
    vi.mocked(sendSms).mockResolvedValueOnce(reply)
    await p.resendSms({ merchantId: '9001' })
    expect(sendSms).toHaveBeenCalledWith('9001')
    expect(toast).toHaveBeenCalledWith(message)
  })

  it('says the network failed when the new SMS gets no reply', async () => {
    const p = popups()
    p.follow(goComplete(smsItem))
    vi.mocked(sendSms).mockRejectedValueOnce(noReply())
    await p.resendSms({ merchantId: '9001' })
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT)
  })
})

describe('PopperSmsSign', () => {
  const mountSms = (props: Record<string, unknown> = {}) =>
    mount(PopperSmsSign, { props: { show: true, merchantId: '9001', ...props } })
  const input = (wrapper: ReturnType<typeof mountSms>) =>
    wrapper.get<HTMLInputElement>('input').element
  // Finds a button by part of its label, so a label that changes with the countdown needs a new
  // lookup after each change. With no match the result is undefined, and using it fails the test.
  const button = (wrapper: ReturnType<typeof mountSms>, text: string) =>
    wrapper.findAll('button').find((b) => b.text().includes(text))!

  it('fills the code from the clipboard when it opens', async () => {
    fakeClipboard({ kind: 'ok', text: '【Velmor】您的签约验证码为 246810' })
    const wrapper = mountSms()
    await flushPromises()
    expect(input(wrapper).value).toBe('246810')
    expect(toastSuccess).toHaveBeenCalledWith('验证码已粘贴')
  })

  it('only logs a clipboard that cannot be read on opening', async () => {
    fakeClipboard({ kind: 'denied' })
    mountSms()
    await flushPromises()
    // The quiet read on opening must not bother the agent with its failure: the kind of failure
    // goes to the log and no toast appears.
    expect(logInfo).toHaveBeenCalledWith(expect.any(String), '自动获取剪贴板内容失败', 'denied')
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [{ kind: 'denied' } as const, '获取剪贴板内容失败', ''],
    [{ kind: 'ok', text: '没有数字' } as const, '未识别到验证码', ''],
    [{ kind: 'ok', text: '12-34-5' } as const, null, '12345'],
  ])('on "粘贴" with %o says %j and holds %j', async (read, message, code) => {
    const wrapper = mountSms()
    // Lets the opening read finish on the empty clipboard first, so the message and code checked
    // below come from the button. The swap that follows works only because the popup looks the
    // clipboard up again at the click.
    await flushPromises()
    fakeClipboard(read)
    await button(wrapper, '粘贴').trigger('click')
    await flushPromises()
    if (message) expect(toast).toHaveBeenCalledWith(message)
    expect(input(wrapper).value).toBe(code)
  })

  it('keeps only the digits typed', async () => {
    const wrapper = mountSms()
    await wrapper.get('input').setValue('12a3-4')
    expect(input(wrapper).value).toBe('1234')
  })

  it.each([
    ['', '请输入验证码'],
    ['123', '验证码至少4位'],
  ])('refuses to send %j with %s', async (code, message) => {
    const wrapper = mountSms()
    await wrapper.get('input').setValue(code)
    await button(wrapper, '提交').trigger('click')
    expect(toast).toHaveBeenCalledWith(message)
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  it('hands the code and the merchant to the page on "提交"', async () => {
    const wrapper = mountSms()
    await wrapper.get('input').setValue('2468')
    await button(wrapper, '提交').trigger('click')
    expect(wrapper.emitted('submit')).toEqual([[{ code: '2468', merchantId: '9001' }]])
  })

  it('counts down after a resend and sends nothing more until it is over', async () => {
    // Fake timers go in before mounting, so the countdown's interval is created on them.
    vi.useFakeTimers()
    const wrapper = mountSms({ showSendSms: true })
    await button(wrapper, '重新发送短信').trigger('click')
    expect(wrapper.emitted('sendSms')).toEqual([[{ merchantId: '9001' }]])
    expect(button(wrapper, '秒后重试').text()).toBe('60秒后重试')
    // The async variant also runs pending promises, so Vue has redrawn the label before the button
    // is looked up by its text.
    await vi.advanceTimersByTimeAsync(1000)
    await button(wrapper, '秒后重试').trigger('click')
    // Still 59 after the click: a tap during the countdown neither restarts it nor, as the next
    // line shows, emits a second request.
    expect(button(wrapper, '秒后重试').text()).toBe('59秒后重试')
    expect(wrapper.emitted('sendSms')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button(wrapper, '重新发送短信').exists()).toBe(true)
  })

  it('stops the countdown and empties the code when it closes, and reads the clipboard again on opening', async () => {
    vi.useFakeTimers()
    const wrapper = mountSms({ showSendSms: true })
    await button(wrapper, '重新发送短信').trigger('click')
    await wrapper.get('input').setValue('1234')
    await wrapper.get('[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[false]])
    // The countdown ends with the close tap itself, before the parent has set show to false.
    expect(vi.getTimerCount()).toBe(0)
    await wrapper.setProps({ show: false })
    // A new fake starts with no calls, so the count of one below covers only the read made by
    // reopening.
    const clipboard = fakeClipboard({ kind: 'ok', text: '验证码 9876' })
    await wrapper.setProps({ show: true })
    await vi.runOnlyPendingTimersAsync()
    expect(clipboard.readText).toHaveBeenCalledTimes(1)
    expect(input(wrapper).value).toBe('9876')
    expect(button(wrapper, '重新发送短信').exists()).toBe(true)
  })

  it('lets the quiet read on opening fill the code, also over what was typed meanwhile', async () => {
    // Filled in when the popup starts its read, which lets the test hold the clipboard answer back
    // until something has been typed.
    let answer!: (text: string) => void
    setClipboard({
      readText: () => new Promise((resolve) => (answer = (text) => resolve({ kind: 'ok', text }))),
      writeText: async () => ({ kind: 'ok' }),
    })
    const wrapper = mountSms()
    await wrapper.get('input').setValue('11')
    answer('验证码 246810')
    await flushPromises()
    // The clipboard code replaces the typed 11 entirely; it is neither appended nor dropped
    // because the field was already in use.
    expect(input(wrapper).value).toBe('246810')
  })
})

describe('PopperFaceAuth', () => {
  const LINK = 'https://sign.example.test/face/50012'
  let opened: ReturnType<typeof vi.fn<(url: string) => OpenResult>>

  beforeEach(() => {
    opened = vi.fn<(url: string) => OpenResult>(() => ({ kind: 'ok' }))
    // Copies the current runtime and replaces only openExternal, so the rest of the platform
    // behaves as before.
    setRuntime({ ...getRuntime(), openExternal: opened })
  })

  const mountFace = (faceAuthUrl = LINK) =>
    mount(PopperFaceAuth, { props: { show: true, faceAuthUrl } })
  const button = (wrapper: ReturnType<typeof mountFace>, text: string) =>
    wrapper.findAll('button').find((b) => b.text().includes(text))!

  it('shows "生成中" until the QR code of the link is drawn', async () => {
    const wrapper = mountFace()
    expect(wrapper.text()).toContain('生成中')
    // The QR library loads on first use, which a busy machine can stretch past a second.
    await vi.waitFor(() => expect(wrapper.find('img[alt="人脸认证二维码"]').exists()).toBe(true), {
      timeout: 5000,
    })
    expect(wrapper.get('img[alt="人脸认证二维码"]').attributes('src')).toMatch(/^data:image\/png/)
    expect(wrapper.text()).toContain('商户扫一扫或复制链接完成人脸认证')
  })

  // The table names the mock as well as the words, since a failed copy must use the plain toast
  // and not the success one.
  it.each([
    [{ kind: 'ok' } as const, toastSuccess, '复制成功'],
    [{ kind: 'denied' } as const, toast, '复制失败'],
  ])('copies the link: %o is told as %s', async (result, shown, message) => {
    const clipboard = fakeClipboard()
    clipboard.writeText.mockResolvedValueOnce(result)
    const wrapper = mountFace()
    await button(wrapper, '复制认证链接').trigger('click')
    await flushPromises()
    expect(clipboard.writeText).toHaveBeenCalledWith(LINK)
    expect(shown).toHaveBeenCalledWith(message)
  })

  it('opens a web link in the browser', async () => {
    const wrapper = mountFace()
    await button(wrapper, '打开认证链接').trigger('click')
    expect(opened).toHaveBeenCalledWith(LINK)
  })

  it('never opens a link that is no web address', async () => {
    // The same rule as for the signing picture: an address that is not a web address never reaches
    // the browser, and the agent is told so.
    const wrapper = mountFace('javascript:alert(1)')
    await button(wrapper, '打开认证链接').trigger('click')
    expect(opened).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(LINK_NOT_OPENABLE)
  })

  it('copies the link when the browser cannot be opened', async () => {
    // Applies to one call only. The fake clipboard's write succeeds by default, so the fallback
    // message can truthfully say that the link was copied.
    opened.mockReturnValueOnce({ kind: 'unavailable' })
    const clipboard = fakeClipboard()
    const wrapper = mountFace()
    await button(wrapper, '打开认证链接').trigger('click')
    await flushPromises()
    expect(clipboard.writeText).toHaveBeenCalledWith(LINK)
    expect(toast).toHaveBeenCalledWith(OPEN_FAILED_COPIED)
  })
})
