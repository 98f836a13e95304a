// The withdraw page's rules: the card and balance, the checks before a withdrawal, the withdrawal.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '@/api/http'
import type { UserInfo } from '@/api/user'
import type { CreatedWithdrawal, WithdrawAgentInfo } from '@/api/wallet'
import type { ConfirmModalOptions } from '@/components/notice'
import { logError } from '@/platform/logger'
import type { DialogResult } from '@/platform/ui'
import { isWalletAgent } from '@/utils/agentType'
import { isRecord } from '@/utils/isRecord'

export const PROGRESS_URL = '/pages/proceeds/withdraw-progress/index'
/**
 * Already carries a query, so further parameters are appended with &.
 */
export const ADD_BANK_URL = '/pages/my/addBank?from=withdraw'
export const AUTHENTICATION_URL = '/pages/my/authentication?from=withdraw'

export interface WithdrawDeps {
  getAgentInfoForWithdraw(): Promise<ApiResponse<WithdrawAgentInfo>>
  createWithdrawRecord(amount: number): Promise<ApiResponse<CreatedWithdrawal>>
  getInfo(): Promise<ApiResponse<UserInfo>>
  readProfile(): UserInfo | null
  saveProfile(profile: UserInfo): void
  storage: { set(key: string, value: unknown): void; remove(key: string): void }
  push(url: string): void
  openContract(address: string): void
  notice(text: string, icon?: 'none' | 'success'): void
  confirmModal(options: ConfirmModalOptions): Promise<DialogResult>
  showLoading(text: string): void
  hideLoading(): void
  clearKeypad(): void
}

/** A text or a number as text; anything else is no text. */
const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * A number counts as present, even 0; a text of blanks does not.
 */
const present = (value: unknown) => textOf(value).trim() !== ''

export const ELIGIBILITY_CHECK_FAILED = '签约状态检查失败，请稍后重试'

/** The balance as a number: grouping commas and blanks are ignored, anything unreadable is 0. */
export function balanceOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  const digits = value.replace(/[,\s]/g, '')
  const n = digits === '' ? NaN : Number(digits)
  return Number.isFinite(n) ? n : 0
}

export function createWithdraw(deps: WithdrawDeps) {
  const state = reactive({
    bankName: '',
    bankCardLastFour: '',
    availableAmount: '' as number | string,
    hasCard: false,
    /** What the keypad last reported for display. */
    amountLine: 0 as number | string,
    busy: false,
  })

  function noCard(balance: number | string) {
    state.bankName = ''
    state.bankCardLastFour = ''
    state.availableAmount = balance
    state.hasCard = false
  }

  // Fills the card and balance fields of the state. It does not reject when the request fails: the
  // error is logged, the card is cleared and the balance becomes '0'.
  async function loadWithdrawInfo(): Promise<void> {
    let res: ApiResponse<WithdrawAgentInfo>
    try {
      res = await deps.getAgentInfoForWithdraw()
    } catch (error) {
      logError('获取合作伙伴信息失败:', error)
      return noCard('0')
    }
    // A refused reply, or one whose data is no object, ends like a failed request, though without
    // a log line.
    if (!isOk(res) || !isRecord(res.data)) return noCard('0')
    const bank = isRecord(res.data.bank_info) ? res.data.bank_info : {}
    const agent = isRecord(res.data.agent_info) ? res.data.agent_info : {}
    const name = textOf(bank.bank_name)
    const display = textOf(bank.bank_card_display)
    // Both texts are required, so a name without display text clears the card altogether.
    // bankCardLastFour takes the display text whole.
    const card = name !== '' && display !== ''
    state.hasCard = card
    state.bankName = card ? name : ''
    state.bankCardLastFour = card ? display : ''
    const balance = agent.wallet_balance
    // Kept as received: '1,000.00' keeps its comma, and balanceOf parses it when an amount is
    // compared. The number 0 becomes '', while the text '0.00' stays.
    state.availableAmount =
      (typeof balance === 'number' && balance !== 0) ||
      (typeof balance === 'string' && balance !== '')
        ? balance
        : ''
  }

  /** The profile again from the backend; the stored one stays when that fails. */
  async function refreshProfile(): Promise<UserInfo | null> {
    try {
      const res = await deps.getInfo()
      if (isOk(res) && isRecord(res.data)) {
        deps.saveProfile(res.data)
        return res.data
      }
    } catch (error) {
      logError('获取用户信息失败:', error)
    }
    return null
  }

  // Answers whether a withdrawal may go on and shows the dialog that explains a no. Both dialogs
  // end in false whatever the answer, because the agent first has to finish something on another
  // page and then start again.
  async function checkWithdrawEligibility(): Promise<boolean> {
    try {
      // The fresh profile comes first, as the contract may have been signed since the stored one
      // was saved.
      const profile = (await refreshProfile()) ?? deps.readProfile()
      if (!profile || !isWalletAgent(profile.agent_type)) return true
      // Either source is enough: the card number in the profile or a card already loaded into the
      // state.
      const hasCard = present(profile.bank_card_number) || state.bankName !== ''
      const address = textOf(profile.contract_address)
      // A card without a contract address leads to the bank page. With neither of them no dialog
      // applies and the check passes.
      if (!address && hasCard) {
        const answer = await deps.confirmModal({
          title: '温馨提示',
          content:
            '您好，您填写的银行卡开户信息有误。为了确保您能够正常进行提现操作，需要您先重新填写并提交银行卡开户信息。',
          confirmText: '前往重新填写信息',
          showCancel: false,
        })
        if (answer.confirm) {
          const bankId = present(profile.bank_card_id)
            ? textOf(profile.bank_card_id)
            : present(profile.id)
              ? textOf(profile.id)
              : ''
          deps.push(
            `${ADD_BANK_URL}&edit=true` + (bankId ? `&bankId=${encodeURIComponent(bankId)}` : ''),
          )
        }
        return false
      }
      if (address && profile.contract_status !== 'SIGN') {
        const answer = await deps.confirmModal({
          title: '温馨提示',
          content: '您需要先完成签约才能进行提现操作',
          confirmText: '去签约',
          cancelText: '取消',
        })
        if (answer.confirm) deps.openContract(address)
        return false
      }
      return true
    } catch (error) {
      // Unsure whether the agent may withdraw: nothing is sent.
      logError('检查签约状态失败:', error)
      deps.notice(ELIGIBILITY_CHECK_FAILED)
      return false
    }
  }

  function resetAmount() {
    state.amountLine = 0
    deps.clearKeypad()
  }

  // The checks run in the order eligibility, balance, whole hundreds, card, and the first failure
  // ends the call. The two amount errors clear what was typed; a missing card leaves it.
  async function confirmWithdraw(amount: number): Promise<void> {
    // A second confirm while one runs would ask for the money twice.
    if (state.busy) return
    // Set before the first await, so a second tap in the same tick already sees it. The finally
    // clears it on each way out, the early returns included.
    state.busy = true
    try {
      if (!(await checkWithdrawEligibility())) return
      if (amount > balanceOf(state.availableAmount)) {
        deps.notice('提现金额不能超出可用余额')
        return resetAmount()
      }
      if (amount % 100 !== 0) {
        deps.notice('请输入整百金额')
        return resetAmount()
      }
      if (!state.hasCard) return deps.notice('请先添加银行卡')
      await send(amount)
    } finally {
      state.busy = false
    }
  }

  // Relies on confirmWithdraw for the checks and the busy flag. A failed request ends here in a
  // log line and a notice instead of reaching the caller.
  async function send(amount: number) {
    deps.showLoading('正在处理提现')
    try {
      const res = await deps.createWithdrawRecord(amount)
      if (!isOk(res)) {
        deps.notice(textOf(res?.msg) || '提现申请失败')
        return
      }
      deps.notice('提现申请成功', 'success')
      resetAmount()
      // Fetches the balance anew after the withdrawal. A failed request is handled inside, so it
      // does not turn the success into an error notice.
      await loadWithdrawInfo()
      const id = isRecord(res.data) ? textOf(res.data.id) : ''
      // Without an id the progress page would show another withdrawal.
      if (!id) return
      deps.storage.set('withdraw_progress_id', id)
      deps.push(`${PROGRESS_URL}?id=${encodeURIComponent(id)}`)
    } catch (error) {
      logError('提现失败:', error)
      deps.notice('提现申请失败，请稍后重试')
    } finally {
      deps.hideLoading()
    }
  }

  // An id_card in the stored profile decides between the bank page and authentication. The stored
  // bankId is removed before the bank page opens, as this path adds a card instead of editing one.
  function goAddBankCard() {
    const profile = deps.readProfile()
    if (profile && present(profile.id_card)) {
      deps.storage.remove('bankId')
      deps.push(ADD_BANK_URL)
    } else {
      deps.push(AUTHENTICATION_URL)
    }
  }

  /** Each time the page comes to the front. */
  async function onPageShow() {
    await refreshProfile()
    await loadWithdrawInfo()
  }

  /** Once, when the page opens; the checks' dialogs show at once. */
  async function onPageMount() {
    // The card is loaded first because the check also looks at state.bankName. The check's result
    // goes unused here; only its dialogs matter.
    await loadWithdrawInfo()
    await checkWithdrawEligibility()
  }

  return {
    state,
    loadWithdrawInfo,
    checkWithdrawEligibility,
    confirmWithdraw,
    goAddBankCard,
    onPageShow,
    onPageMount,
  }
}

/** The amount line reads as nothing typed yet. */
export const showsPlaceholder = (line: number | string) => {
  // '5,300' becomes 5300; with the comma left in it would be NaN and the line would read as empty.
  const n = Number(String(line).replace(/,/g, ''))
  return !Number.isFinite(n) || n === 0
}
