/*
 * Drives cancelAccountFlow through its four outcomes with the request and the dialogs mocked,
 * while the user store, the page stack and both storages are the real modules. Each test starts
 * signed in, on the account page and with keys in both storages, so the checks can tell what was
 * cleared from what was kept. Fake timers let a test stop just before the delayed clearing and
 * then at it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type ApiResponse } from '@/api/http'
import { cancelAccount } from '@/api/profile'
import { pageStack } from '@/platform/pageStack'
import { secureStore } from '@/platform/secureStore'
import { storage } from '@/platform/storage'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { dialog, hideLoading, showLoading, toast, toastSuccess } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { CLEAR_DELAY_MS, WARNING_COLOR, cancelAccountFlow } from './account'

vi.mock('@/api/profile', () => ({ cancelAccount: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  dialog: vi.fn(),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const answer = (res: ApiResponse) => vi.mocked(cancelAccount).mockResolvedValue(res)

// clearAllMocks wipes the recorded calls but leaves configured answers in place, so the confirming
// dialog is set again here; otherwise the declined dialog of the first test would carry over.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.mocked(dialog).mockResolvedValue({ confirm: true })
  pageStack.relaunch('/pages/my/my')
  pageStack.push('/pages/my/account')
  useUserStore().token = 'session-1'
  useUserStore().userInfo = { id: 1001, name: '王小明' }
  for (const key of ['privacyAgreed', 'merchant_id', 'save_page', 'permission_CAMERA_agreed']) {
    storage.set(key, 1)
  }
  secureStore.set('rememberedPassword', 'secret')
})

describe('cancelling the account', () => {
  it('asks first in the warning colour and sends nothing when the agent keeps it', async () => {
    vi.mocked(dialog).mockResolvedValue({ confirm: false })
    expect(await cancelAccountFlow()).toBe('kept')
    expect(dialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '注销账号',
        content: '您确定要注销账号吗？注销后将无法恢复。',
        confirmText: '确定注销',
        confirmColor: WARNING_COLOR,
      }),
    )
    expect(cancelAccount).not.toHaveBeenCalled()
  })

  it('clears every key, secrets included, 1.5 s after the success message', async () => {
    answer({ code: 200, msg: '注销成功' })
    expect(await cancelAccountFlow()).toBe('cancelled')
    expect(showLoading).toHaveBeenCalledWith('处理中...')
    expect(hideLoading).toHaveBeenCalled()
    expect(toastSuccess).toHaveBeenCalledWith('账号注销成功', 2000)

    // The clearing is due at 1500 ms: at 1499 the keys must still be there, and one more
    // millisecond fires it. The async variant also lets pending promises settle.
    await vi.advanceTimersByTimeAsync(CLEAR_DELAY_MS - 1)
    expect(storage.get('privacyAgreed')).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(useUserStore().token).toBe('')
    expect(useUserStore().userInfo).toEqual({})
    // at most the store's own copy, emptied
    const left = Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])
    expect(left.filter(([, value]) => value !== '{"userInfo":{}}')).toEqual([])
    expect(secureStore.get('rememberedPassword')).toBe('')
    expect(secureStore.get('token')).toBe('')
    expect(pageStack.entries.map((entry) => entry.path)).toEqual(['pages/login/index'])
  })

  // The flow compares strictly with the number 200, so the text '200' is a refusal too, and an
  // empty msg gives way to the fixed text.
  it.each([
    [{ code: 201, msg: '存在未结算的收益，暂不能注销' }, '存在未结算的收益，暂不能注销'],
    [{ code: 201, msg: '' }, '注销失败，请稍后重试'],
    [{ code: '200', msg: '' } as unknown as ApiResponse, '注销失败，请稍后重试'],
  ])('a reply %o shows %s and keeps everything', async (res, text) => {
    answer(res)
    expect(await cancelAccountFlow()).toBe('refused')
    expect(toast).toHaveBeenCalledWith(text, 2000)
    // Fires whatever is still scheduled, so a clearing wrongly started after a refusal would show
    // in the checks below.
    await vi.runAllTimersAsync()
    expect(storage.get('privacyAgreed')).toBe(1)
    expect(useUserStore().token).toBe('session-1')
    expect(pageStack.top()?.path).toBe('pages/my/account')
  })

  // The rejection lands in the flow's catch branch, which has to hide the indicator itself because
  // it returns before the shared hideLoading.
  it('a request without reply hides the indicator and says the network failed', async () => {
    vi.mocked(cancelAccount).mockRejectedValue(
      new TransportError('POST tenant_salesman.user/cancelAccount', 'timeout'),
    )
    expect(await cancelAccountFlow()).toBe('failed')
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT, 2000)
    expect(storage.get('merchant_id')).toBe(1)
  })
})
