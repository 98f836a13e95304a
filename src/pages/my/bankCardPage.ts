// The bank-card page's routines: the mode on opening, the card load and the save.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '@/api/http'
import type { UserInfo } from '@/api/user'
import type { PartnerBankCard, PartnerBankCardForm } from '@/api/wallet'
import type { ConfirmModalOptions } from '@/components/notice'
import { logError } from '@/platform/logger'
import type { DialogResult } from '@/platform/ui'
import {
  cardBody,
  contractUnsigned,
  decideBankCardMode,
  emptyFields,
  firstText,
  formProblem,
  placeCard,
  readCard,
  type Query,
} from './bankCard'
import { createBankCardPickers, type PickerDeps } from './bankCardPickers'
import { isRecord } from '@/utils/isRecord'

/**
 * How long, in milliseconds, the success notice has before the page is replaced; submitBankCard
 * hands it to deps.later.
 */
export const SAVED_DELAY_MS = 1500

/**
 * Requests, storage, notices, navigation and the timer reach the page through this object. It
 * extends PickerDeps because the same object is passed on to the pickers.
 */
export interface BankCardPageDeps extends PickerDeps {
  getPartnerBankCardDetail(id: string): Promise<ApiResponse<PartnerBankCard>>
  getPartnerBankCardList(): Promise<ApiResponse<PartnerBankCard | PartnerBankCard[]>>
  addPartnerBankCard(card: PartnerBankCardForm): Promise<ApiResponse>
  updatePartnerBankCard(card: PartnerBankCardForm): Promise<ApiResponse>
  readStored(key: string): unknown
  /** The kept copy of the agent's profile, with its identity and card numbers. */
  readProfile(): UserInfo | null
  removeStored(key: string): void
  notice(text: string, icon?: 'none' | 'success'): void
  confirmModal(options: ConfirmModalOptions): Promise<DialogResult>
  /** Opens the contract: a web address outside the app, anything else as an in-app page. */
  openContract(address: string): void
  replace(url: string): void
  later(fn: () => void, ms: number): void
}

/**
 * A value that is not a record becomes null, so callers need only a truth test before reading
 * profile fields.
 */
const profileOf = (value: unknown): UserInfo | null => (isRecord(value) ? value : null)

/**
 * The pickers receive the same reactive fields object, so a choice made in a picker is what
 * submitBankCard checks and sends, with no copying back.
 */
export function createBankCardPage(deps: BankCardPageDeps) {
  const fields = reactive(emptyFields())
  const state = reactive({
    isEdit: false,
    bankId: '',
    fromWithdraw: false,
    locked: false,
    busy: false,
  })
  const pickers = createBankCardPickers(fields, deps)

  // The lock is worked out anew on each call. The profile may fill the account first and a loaded
  // card then replaces it, unlocking it if both of the card's texts are empty.
  function fillAccount(name: string, idCard: string) {
    fields.zhName = name
    fields.sfzNum = idCard
    state.locked = name !== '' || idCard !== ''
  }

  // Neither load is awaited, so this returns before the card or the area tree has arrived. The
  // profile's account is filled first, and a loaded card overwrites it later.
  function decide(sources: Query[]) {
    const profile = profileOf(deps.readProfile())
    // The stored id has to be read before the removal below, since the mode is decided from it.
    const mode = decideBankCardMode(sources, deps.readStored('bankId'), profile)
    if (profile)
      fillAccount(firstText(profile.account_holder_name), firstText(profile.bank_id_card))
    if (mode.forgetStoredId) deps.removeStored('bankId')
    state.isEdit = mode.isEdit
    state.fromWithdraw = mode.fromWithdraw
    state.bankId = mode.bankId
    if (mode.isEdit) void loadBankCard(mode.bankId)
    void pickers.loadBankAreaTree()
  }

  async function loadBankCard(id: string): Promise<void> {
    try {
      let card: PartnerBankCard | null = null
      if (id) {
        const res = await deps.getPartnerBankCardDetail(id)
        if (isOk(res) && isRecord(res.data) && Object.keys(res.data).length) card = res.data
      }
      // The list is asked when there is no id, or when the detail was refused or empty. A detail
      // request that rejects skips this and ends in the catch.
      if (!card) {
        const res = await deps.getPartnerBankCardList()
        const data = res?.data
        if (!isOk(res) || !data || (isRecord(data) && !Object.keys(data).length)) {
          return deps.notice('获取银行卡信息失败，请重试')
        }
        const first = Array.isArray(data) ? data[0] : data
        // A lone object must carry an id to count as a card, while the first entry of an array
        // only has to be a record.
        if (!isRecord(first) || (!Array.isArray(data) && !firstText(first.id))) {
          return deps.notice('未找到银行卡信息，请重新添加')
        }
        card = first
        // The id passed to cardBody on save has to belong to the card taken from the list.
        state.bankId = firstText(first.id)
      }
      const read = readCard(card)
      fillAccount(read.name, read.idCard)
      // placeCard matches the saved province and city against the tree, so the tree is requested
      // here if it has not arrived yet. That request swallows its own failure, so the tree may
      // still be empty afterwards.
      if (!pickers.state.tree.length) await pickers.loadBankAreaTree()
      const placed = placeCard(pickers.state.tree, read.province, read.city)
      fields.province = placed.province
      fields.city = placed.city
      if (placed.cities) pickers.state.cities = placed.cities
      fields.propYhkh = read.number
      // Bank and branch are written directly, because chooseBank would clear the branch.
      fields.propKhh = read.bank
      fields.propSjh = read.phone
      fields.propKhzh = read.branch
    } catch (error) {
      logError('bank card load failed', error)
      deps.notice('获取银行卡信息失败，请重试')
    }
  }

  async function submitBankCard(): Promise<void> {
    if (state.busy) return
    const problem = formProblem(fields)
    if (problem) return deps.notice(problem)
    // Set before the first await, so a second tap returns at the top. It comes after the form
    // check, so a form with a problem can be corrected and sent again.
    state.busy = true
    const body = cardBody(fields, state.isEdit, state.bankId)
    try {
      const res = await (state.isEdit
        ? deps.updatePartnerBankCard(body)
        : deps.addPartnerBankCard(body))
      // A refusal frees the form for another try and shows the backend's message, or the general
      // text when there is none.
      if (!isOk(res)) {
        state.busy = false
        return deps.notice(firstText(res?.msg) || '操作失败，请重试')
      }
      deps.notice(state.isEdit ? '银行卡修改成功' : '银行卡添加成功', 'success')
      // The saved card stays busy until the page is replaced, so it cannot be sent again.
      deps.later(saved, SAVED_DELAY_MS)
    } catch (error) {
      state.busy = false
      logError('bank card save failed', error)
      deps.notice('提交失败，请检查表单数据')
    }
  }

  // The profile is read again here, at the moment the contract question matters. The dialog is not
  // awaited, so the page is replaced while the question may still be open, and the contract opens
  // only on a confirm.
  function saved() {
    const profile = profileOf(deps.readProfile())
    if (profile && contractUnsigned(profile)) {
      const address = firstText(profile.contract_address)
      void deps
        .confirmModal({
          title: '温馨提示',
          content: '您需要先完成签约才能进行提现操作',
          confirmText: '去签约',
          cancelText: '稍后',
        })
        .then((answer) => answer.confirm && deps.openContract(address))
    }
    deps.replace(state.fromWithdraw ? '/pages/proceeds/withdraw-money/index' : '/pages/my/identity')
  }

  return { fields, state, pickers, decide, loadBankCard, submitBankCard }
}
