/*
 * Keeps an agent's real-name record, bank card and withdrawals. No balance is stored: it is worked
 * out from the proceeds entries each time, so a new withdrawal entry lowers it by itself.
 * Withdrawing needs an agent_type of 1, a signed contract, a card and enough balance, checked in
 * that order around the amount. Saving a card or a real-name record also updates the agent's
 * profile, so the two must change together.
 */
import { paths } from '../../src/api/paths.ts'
import type { Agent, State } from '../state.ts'
import { proceedsOf, type ProceedsEntry } from './proceeds.ts'
import { fail, fields, ok, only, signedIn } from './kit.ts'
import type { Action } from './kit.ts'

/** An agent's own bank card for withdrawals. */
export interface PartnerBankCard {
  id: number
  agent_id: number
  bank_name: string
  bank_card_number: string
  account_holder_name: string
  /**
   * Lets the card carry the other saved fields, such as the branch and the reserved phone, without
   * typing each.
   */
  [field: string]: unknown
}

/** A withdrawal as kept among the wallet records, with what its progress shows. */
interface WithdrawalEntry extends ProceedsEntry {
  bank_name?: string
  bank_card_last4?: string
  audit_time?: string
  audit_remark?: string
  /**
   * Counts only once the entry is approved; when absent it is then read as 2, which means paid.
   */
  payment_status?: number
  payment_time?: string
}

/**
 * Returns the array held in state, not a copy, so a card pushed onto it is stored.
 */
export function bankCardsOf(state: State): PartnerBankCard[] {
  if (!Array.isArray(state.bankCards)) state.bankCards = []
  return state.bankCards as PartnerBankCard[]
}

export const cardOf = (state: State, agent: Agent) =>
  bankCardsOf(state).find((card) => card.agent_id === agent.id)

/**
 * Rounds to two decimals, which also clears floating-point remainders: 0.1 + 0.2 becomes 0.3.
 */
const round = (n: number) => Math.round(n * 100) / 100
/**
 * Both types are kept out of the earnings; a withdrawal_failed entry is not deducted either, so it
 * leaves the balance unchanged.
 */
const WITHDRAWALS = new Set(['withdrawal', 'withdrawal_failed'])
const TAX_RATE = 0.06

/** Earnings less every withdrawal that a review has not rejected. */
function balanceOf(state: State, agent: Agent): number {
  const entries = proceedsOf(state).filter((e) => e.agent_id === agent.id)
  const earned = entries.filter((e) => !WITHDRAWALS.has(e.type_key))
  // Pending and approved withdrawals both reduce the balance. Earnings of 1000 with 300 pending
  // and 200 rejected leave 700.
  const held = entries.filter((e) => e.type_key === 'withdrawal' && e.audit_status !== 2)
  return round(
    earned.reduce((sum, e) => sum + e.amount, 0) - held.reduce((sum, e) => sum + e.amount, 0),
  )
}

const lastFour = (number: string) => number.slice(-4)

const CHINA_OFFSET_MS = 8 * 3600 * 1000
/**
 * Adds eight hours and then prints as UTC, so the result does not depend on the machine's time
 * zone: 20:00 UTC becomes 04:00 of the next day.
 */
const chinaTime = () =>
  new Date(Date.now() + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')

/**
 * Indexed by audit_status: 0 pending, 1 approved, 2 rejected.
 */
const STATUS_TEXT = ['待审核', '审核通过', '审核驳回']

/**
 * Fills in what an entry leaves out, so that a seeded entry with little more than an amount and a
 * status still gives a full detail. An absent audit_status means pending, and absent audit or
 * payment times fall back to operate_time.
 */
function detailOf(entry: WithdrawalEntry) {
  const status = entry.audit_status ?? 0
  const approved = status === 1
  const paid = approved && (entry.payment_status ?? 2) === 2
  // An approved 1000 shows a tax of 60 and, once paid, an actual amount of 940; before payment the
  // tax shows but the actual amount is 0.
  const tax = approved ? round(entry.amount * TAX_RATE) : 0
  return {
    id: entry.id,
    apply_amount: entry.amount,
    tax_fee: tax,
    actual_amount: paid ? round(entry.amount - tax) : 0,
    bank_info: { bank_name: entry.bank_name ?? '', bank_card_last4: entry.bank_card_last4 ?? '' },
    apply_time: entry.operate_time,
    audit_time: status === 0 ? '' : (entry.audit_time ?? entry.operate_time),
    audit_remark: status === 2 ? (entry.audit_remark ?? '银行卡信息有误') : '',
    status,
    status_text: STATUS_TEXT[status] ?? '',
    payment_status: approved ? (entry.payment_status ?? 2) : 0,
    payment_time: paid ? (entry.payment_time ?? entry.operate_time) : '',
  }
}

const CARD_FIELDS = [
  'real_name',
  'id_card',
  'bank_card_number',
  'account_holder_name',
  'bank_name',
  'branch_bank_name',
  'bank_reserved_phone',
  'province',
  'city',
] as const

/** The card fields of a save, or the reason to refuse it. */
function cardForm(body: unknown): Record<string, string> | string {
  const form = fields(body)
  const card: Record<string, string> = {}
  // Fields that are not strings become '', so a card number sent as a JSON number is refused by
  // the digit check below. Callers tell a refusal from a card by the result being a string.
  for (const key of CARD_FIELDS) card[key] = typeof form[key] === 'string' ? form[key].trim() : ''
  if (!card.real_name) return '请输入账户名'
  if (!/^\d{16,19}$/.test(card.bank_card_number)) return '请输入16-19位数字的银行卡号'
  if (!card.bank_name || !card.branch_bank_name) return '请选择开户行和开户支行'
  if (!/^1[3-9]\d{9}$/.test(card.bank_reserved_phone)) return '请输入11位数字的手机号码'
  return card
}

/** The profile follows the card, as the real backend keeps them together. */
function linkProfile(agent: Agent, card: PartnerBankCard) {
  agent.bank_card_number = card.bank_card_number
  agent.bank_card_id = card.id
  agent.bank_id_card = String(card.id_card ?? '')
  agent.account_holder_name = card.account_holder_name
}

/** The real-name records, by agent id. */
function realNamesOf(state: State): Record<string, Record<string, string>> {
  if (typeof state.realNames !== 'object' || state.realNames === null) state.realNames = {}
  return state.realNames as Record<string, Record<string, string>>
}

const REAL_NAME_FIELDS = [
  'real_name',
  'id_card',
  'id_card_effective_date',
  'id_card_expiry_date',
  'idcardFrontPic',
  'idcardBackPic',
] as const

export const walletActions: Record<string, Action> = {
  [paths.getRealNameInfo]: only(
    'GET',
    signedIn(({ state }, agent) => {
      // A saved record wins over the profile. Without one, the agent's name counts as the real
      // name only if the profile has an id_card.
      const record = realNamesOf(state)[agent.id]
      return ok('获取成功', {
        real_name: record?.real_name ?? (agent.id_card ? agent.name : ''),
        id_card: record?.id_card ?? agent.id_card,
        id_card_effective_date: record?.id_card_effective_date ?? '',
        id_card_expiry_date: record?.id_card_expiry_date ?? '',
      })
    }),
  ),

  [paths.saveRealNameInfo]: only(
    'POST',
    signedIn(({ state, body }, agent) => {
      const form = fields(body)
      const record: Record<string, string> = {}
      for (const key of REAL_NAME_FIELDS) {
        // The dates and pictures may stay blank; only the name and the id number are required
        // below.
        record[key] = typeof form[key] === 'string' ? form[key] : ''
      }
      if (!record.real_name || !record.id_card) return fail('请填写完整的身份信息')
      // Seventeen digits, then a digit or a capital X; a small x is refused.
      if (!/^\d{17}[\dX]$/.test(record.id_card)) return fail('身份证号格式不正确')
      // Replaces the earlier record whole, so fields left out of this save become blank.
      realNamesOf(state)[agent.id] = record
      agent.id_card = record.id_card
      return ok('认证成功')
    }),
  ),

  [paths.getPartnerBankCardList]: only(
    'GET',
    signedIn(({ state }, agent) => {
      const card = cardOf(state, agent)
      // With a card the data is one object, without one an empty array. The card is spread into a
      // new object so that card_type is not stored.
      return ok('获取成功', card ? { ...card, card_type: '储蓄卡' } : [])
    }),
  ),

  [paths.getPartnerBankCardDetail]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      // The agent is part of the match, so another agent's card id reads as not found.
      const card = bankCardsOf(state).find(
        (c) => String(c.id) === query.bankId && c.agent_id === agent.id,
      )
      return card ? ok('获取成功', { ...card, card_type: '储蓄卡' }) : fail('银行卡不存在')
    }),
  ),

  [paths.addPartnerBankCard]: only(
    'POST',
    signedIn(({ state, body }, agent) => {
      const form = cardForm(body)
      if (typeof form === 'string') return fail(form)
      // One card per agent: cardOf returns the first match, so a second card would not be used for
      // withdrawals.
      if (cardOf(state, agent)) return fail('已添加银行卡，请修改现有银行卡')
      const cards = bankCardsOf(state)
      // The id is one above the highest in use, with 30 as the floor, so the first card gets 31.
      // It is set after the spread, as is agent_id, so the form cannot override either.
      const card: PartnerBankCard = {
        ...form,
        id: Math.max(30, ...cards.map((c) => c.id)) + 1,
        agent_id: agent.id,
      } as PartnerBankCard
      cards.push(card)
      // Comes after the id is set, because the profile stores it as bank_card_id.
      linkProfile(agent, card)
      return ok('添加成功')
    }),
  ),

  [paths.updatePartnerBankCard]: only(
    'POST',
    signedIn(({ state, body }, agent) => {
      const form = cardForm(body)
      if (typeof form === 'string') return fail(form)
      // Both ids are compared as text, so bank_id may arrive as a number or a string.
      const card = bankCardsOf(state).find(
        (c) => String(c.id) === String(fields(body).bank_id) && c.agent_id === agent.id,
      )
      if (!card) return fail('银行卡不存在')
      // Overwrites each card field, with blanks too, while id and agent_id stay, since cardForm
      // returns only the listed fields.
      Object.assign(card, form)
      linkProfile(agent, card)
      return ok('修改成功')
    }),
  ),

  [paths.getAgentInfoForWithdraw]: only(
    'GET',
    signedIn(({ state }, agent) => {
      if (agent.agent_type !== 1) return fail('当前账号没有钱包')
      const card = cardOf(state, agent)
      return ok('获取成功', {
        bank_info: card
          ? {
              bank_name: card.bank_name,
              bank_card_display: `${card.bank_name}（尾号${lastFour(card.bank_card_number)}）`,
            }
          : null,
        agent_info: { wallet_balance: balanceOf(state, agent).toFixed(2) },
      })
    }),
  ),

  [paths.createWithdrawRecord]: only(
    'POST',
    signedIn(({ state, body }, agent) => {
      if (agent.agent_type !== 1) return fail('当前账号没有钱包')
      const amount = Number(fields(body).amount)
      // 300 passes; 250, 0, -100 and text that is not a number are refused.
      if (!Number.isInteger(amount) || amount <= 0 || amount % 100 !== 0) {
        return fail('请输入整百金额')
      }
      if (agent.contract_status !== 'SIGN') return fail('请先完成签约')
      const card = cardOf(state, agent)
      if (!card) return fail('请先添加银行卡')
      // Withdrawing the exact balance is allowed. Amounts still under review are already deducted,
      // so they cannot be requested twice.
      if (amount > balanceOf(state, agent)) return fail('提现金额不能超出可用余额')
      const entries = proceedsOf(state)
      // Ids start at 7001 and run on from the highest among all proceeds entries, as withdrawals
      // share that list. Bank name and last four digits are copied, so a later card change does
      // not alter this entry.
      const entry: WithdrawalEntry = {
        id: Math.max(7000, ...entries.map((e) => e.id)) + 1,
        agent_id: agent.id,
        type_key: 'withdrawal',
        type: '提现',
        amount,
        operate_time: chinaTime(),
        audit_status: 0,
        bank_name: card.bank_name,
        bank_card_last4: lastFour(card.bank_card_number),
      }
      entries.push(entry)
      return ok('提现申请成功', { id: entry.id })
    }),
  ),

  [paths.getWithdrawDetail]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const id = Number(query.id)
      // The type check keeps the id of an earnings entry from opening as a withdrawal.
      const entry = proceedsOf(state).find(
        (e) => e.id === id && e.agent_id === agent.id && WITHDRAWALS.has(e.type_key),
      )
      return entry ? ok('获取成功', detailOf(entry)) : fail('提现记录不存在')
    }),
  ),
}
