// The agent's wallet: withdrawals and their progress.
import { $http } from './http'
import { paths } from './paths'

/** The card and balance the withdraw page shows; any field may be missing. */
export interface WithdrawAgentInfo {
  bank_info?: { bank_name?: string; bank_card_display?: string } | null
  agent_info?: { wallet_balance?: number | string } | null
}

export interface CreatedWithdrawal {
  id?: number | string
}

/** One withdrawal as the progress page reads it; any field may be missing. */
export interface WithdrawDetail {
  apply_amount?: number | string
  amount?: number | string
  tax_fee?: number | string
  tax?: number | string
  actual_amount?: number | string
  bank_info?: { bank_name?: string; bank_card_last4?: string } | null
  bank_name?: string
  bank_card_last_four?: string
  apply_time?: string
  audit_time?: string
  audit_remark?: string
  status?: number | string
  status_text?: string
  payment_status?: number | string
  payment_time?: string
  process_index?: number | string
}

export const getAgentInfoForWithdraw = () =>
  $http.get<WithdrawAgentInfo>(paths.getAgentInfoForWithdraw)

/** `amount` in yuan, a whole hundred. */
export const createWithdrawRecord = (amount: number) =>
  $http.post<CreatedWithdrawal>(paths.createWithdrawRecord, { amount })

export const getWithdrawDetail = (id: string | number) =>
  $http.get<WithdrawDetail>(`${paths.getWithdrawDetail}?id=${encodeURIComponent(String(id))}`)

/** The agent's own bank card for withdrawals; any field may be missing. */
export interface PartnerBankCard {
  id?: number | string
  bank_id?: number | string
  bank_card_id?: number | string
  real_name?: string
  account_holder_name?: string
  id_card?: string
  bank_card_number?: string
  card_number?: string
  card_type?: string
  bank_name?: string
  branch_bank_name?: string
  branch_name?: string
  bank_branch?: string
  bank_reserved_phone?: string
  bank_phone?: string
  province?: string
  city?: string
  city_name?: string
  area_city?: string
}

/** What a save of the card sends; `bank_id` only when a card is changed. */
export interface PartnerBankCardForm {
  real_name: string
  id_card: string
  bank_card_number: string
  account_holder_name: string
  bank_name: string
  branch_bank_name: string
  bank_reserved_phone: string
  province: string
  city: string
  bank_id?: string
}

export const getPartnerBankCardList = () =>
  $http.get<PartnerBankCard | PartnerBankCard[]>(paths.getPartnerBankCardList)

export const getPartnerBankCardDetail = (bankId: string) =>
  $http.get<PartnerBankCard>(paths.getPartnerBankCardDetail, { bankId })

export const addPartnerBankCard = (card: PartnerBankCardForm) =>
  $http.post(paths.addPartnerBankCard, card)

export const updatePartnerBankCard = (card: PartnerBankCardForm) =>
  $http.post(paths.updatePartnerBankCard, card)

/** The agent's real-name record; the two pictures are only sent. */
export interface RealNameRecord {
  real_name?: string
  id_card?: string
  id_card_effective_date?: string
  id_card_expiry_date?: string
}

export interface RealNameForm {
  real_name: string
  id_card: string
  id_card_effective_date: string
  id_card_expiry_date: string
  idcardFrontPic: string
  idcardBackPic: string
}

export const saveRealNameInfo = (form: RealNameForm) => $http.post(paths.saveRealNameInfo, form)
