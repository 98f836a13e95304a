// Cancelling the account: confirmed by the agent, then everything the app keeps is cleared.
import { cancelAccount } from '@/api/profile'
import { pageStack } from '@/platform/pageStack'
import { storage } from '@/platform/storage'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { dialog, hideLoading, showLoading, toast, toastSuccess } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { LOGIN_URL } from './profile'

export const WARNING_COLOR = 'var(--color-error)'
export const CLEAR_DELAY_MS = 1500

export type CancelOutcome = 'kept' | 'cancelled' | 'refused' | 'failed'

export async function cancelAccountFlow(): Promise<CancelOutcome> {
  const { confirm } = await dialog({
    title: '注销账号',
    content: '您确定要注销账号吗？注销后将无法恢复。',
    confirmText: '确定注销',
    confirmColor: WARNING_COLOR,
    cancelText: '取消',
  })
  if (!confirm) return 'kept'
  let code: unknown
  let msg: unknown
  try {
    const pending = cancelAccount()
    // After the request has started, so the API client's own text does not replace it.
    showLoading('处理中...')
    const res = await pending
    code = res.code
    msg = res.msg
  } catch {
    hideLoading()
    toast(TRANSPORT_FAILURE_TEXT, 2000)
    return 'failed'
  }
  hideLoading()
  if (code !== 200) {
    toast(typeof msg === 'string' && msg ? msg : '注销失败，请稍后重试', 2000)
    return 'refused'
  }
  toastSuccess('账号注销成功', 2000)
  // Not the page's timer: the account is gone, so nothing may keep its traces.
  setTimeout(() => {
    // The session in memory goes too, so no later failed profile fetch shows this agent.
    const user = useUserStore()
    user.token = ''
    user.userInfo = {}
    storage.clear()
    pageStack.relaunch(LOGIN_URL)
  }, CLEAR_DELAY_MS)
  return 'cancelled'
}
