/*
 * Keeps the wallet records and answers the earnings page from them. One action serves two forms: a
 * body with a type field gets a paged record list, and otherwise a period gets balances and
 * category sums. Records live in state.proceeds and are seeded on first use. Dates are compared as
 * China-time texts, so operate_time must keep its YYYY-MM-DD HH:MM:SS shape.
 */
import { paths } from '../../src/api/paths.ts'
import type { Agent, State } from '../state.ts'
import { fail, fields, only, signedIn, text } from './kit.ts'
import type { Action } from './kit.ts'

/** One earnings or withdrawal record of an agent's wallet; times are China time. */
export interface ProceedsEntry {
  id: number
  agent_id: number
  type_key: string
  type: string
  amount: number
  operate_time: string
  /**
   * On a withdrawal, 1 counts as paid out and 2 as rejected; anything else still holds the money
   * back. Earnings carry none.
   */
  audit_status?: number
}

/**
 * The order matters: ofType maps the request types 1 to 4 onto these positions.
 */
const CATEGORIES = [
  ['service_merchant_profit', '服务商户分润'],
  ['team_merchant_profit', '团队商户分润'],
  ['policy_reward', '政策奖励'],
  ['dividend', '分红'],
] as const

const WITHDRAWALS = new Set(['withdrawal', 'withdrawal_failed'])

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const two = (n: number) => String(n).padStart(2, '0')
/** A date as China's calendar shows it, YYYY-MM-DD. */
const dayOf = (date: Date) =>
  `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`
/**
 * Shifted by eight hours so that the UTC getters read China's clock. It isn't the true instant, so
 * use it only with UTC getters and dayOf.
 */
const chinaNow = () => new Date(Date.now() + CHINA_OFFSET_MS)
const daysBefore = (date: Date, days: number) => new Date(date.getTime() - days * 86400000)

/** The partner's wallet, dated back from today so that every period has figures. */
export function seedProceeds(agentId = 1002, now = chinaNow()): ProceedsEntry[] {
  // Days back from now, type key, amount, time of day and, for withdrawals, the audit status.
  const plan: [number, string, number, string, number?][] = [
    [0, 'service_merchant_profit', 128.6, '09:12:05'],
    [1, 'team_merchant_profit', 56.3, '18:40:11'],
    [1, 'service_merchant_profit', 212.45, '10:02:33'],
    [3, 'policy_reward', 300, '14:20:00'],
    [4, 'withdrawal', 500, '16:05:42', 0],
    [9, 'dividend', 860, '08:00:00'],
    [12, 'withdrawal', 1000, '11:30:00', 1],
    [35, 'service_merchant_profit', 1450.2, '09:45:10'],
    [38, 'team_merchant_profit', 620, '20:10:09'],
    [40, 'withdrawal_failed', 300, '13:00:00', 2],
    [70, 'policy_reward', 500, '15:00:00'],
    [75, 'withdrawal', 2000, '10:10:10', 1],
    [400, 'service_merchant_profit', 3200, '12:00:00'],
  ]
  return plan.map(([days, key, amount, time, audit], index) => {
    const label =
      CATEGORIES.find(([k]) => k === key)?.[1] ?? (key === 'withdrawal' ? '提现' : '提现失败')
    return {
      id: 7001 + index,
      agent_id: agentId,
      type_key: key,
      type: label,
      amount,
      operate_time: `${dayOf(daysBefore(now, days))} ${time}`,
      ...(audit === undefined ? {} : { audit_status: audit }),
    }
  })
}

/** The wallet records, kept in the state so that a test may seed its own and withdrawals add to them. */
export function proceedsOf(state: State): ProceedsEntry[] {
  // Seeds once and then returns the live array, so entries pushed onto it stay in the state.
  if (!Array.isArray(state.proceeds)) state.proceeds = seedProceeds()
  return state.proceeds as ProceedsEntry[]
}

const round = (n: number) => Math.round(n * 100) / 100

function sums(entries: ProceedsEntry[]) {
  // Every category starts at 0 and so appears in the reply even without records. Withdrawal keys
  // are absent here, which keeps them out of the sums.
  const result: Record<string, number> = Object.fromEntries(CATEGORIES.map(([key]) => [key, 0]))
  for (const entry of entries) {
    if (Object.hasOwn(result, entry.type_key)) result[entry.type_key] += entry.amount
  }
  const total = Object.values(result).reduce((a, b) => a + b, 0)
  return {
    ...Object.fromEntries(
      Object.entries(result).map(([key, value]) => [key, round(value).toFixed(2)]),
    ),
    summary_amount: round(total).toFixed(2),
  }
}

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

/** The days a period covers, as an inclusive range of YYYY-MM-DD texts. */
function periodRange(type: string, month: string, now: Date): [string, string] | null {
  if (type === 'year') return [`${month.slice(0, 4)}-01-01`, `${month.slice(0, 4)}-12-31`]
  // Day 31 is fine for shorter months, since the bounds are compared as text and never parsed.
  if (type === 'month') return [`${month}-01`, `${month}-31`]
  if (type !== 'week') return null
  if (month === dayOf(now).slice(0, 7)) {
    // This week, Monday to today.
    const weekday = (now.getUTCDay() + 6) % 7
    return [dayOf(daysBefore(now, weekday)), dayOf(now)]
  }
  // For another month, its last seven days.
  const [year, m] = month.split('-').map(Number)
  // The month in the text counts from 1 but Date.UTC counts from 0, so day 0 here is the last day
  // of the named month. 2026-02 gives 2026-02-28 and a range from 2026-02-22.
  const last = new Date(Date.UTC(year, m, 0))
  return [dayOf(daysBefore(last, 6)), dayOf(last)]
}

const within = (entry: ProceedsEntry, [from, to]: [string, string]) => {
  const day = entry.operate_time.slice(0, 10)
  return day >= from && day <= to
}

const earnings = (entries: ProceedsEntry[]) => entries.filter((e) => !WITHDRAWALS.has(e.type_key))

/**
 * Works on all the agent's records, whatever period was asked for. The seeded wallet earns 7327.55
 * and holds 500 + 1000 + 2000 = 3500, leaving 3827.55, with 3000 paid out. Its withdrawal_failed
 * record counts on neither side.
 */
function assets(entries: ProceedsEntry[], now: Date) {
  const earned = earnings(entries).reduce((sum, e) => sum + e.amount, 0)
  const yesterday = dayOf(daysBefore(now, 1))
  const yesterdayMoney = earnings(entries)
    .filter((e) => e.operate_time.startsWith(yesterday))
    .reduce((sum, e) => sum + e.amount, 0)
  const withdrawals = entries.filter((e) => e.type_key === 'withdrawal')
  // Money asked for stays off the balance until a review rejects it.
  const held = withdrawals.filter((e) => e.audit_status !== 2).reduce((sum, e) => sum + e.amount, 0)
  const paid = withdrawals.filter((e) => e.audit_status === 1).reduce((sum, e) => sum + e.amount, 0)
  return {
    money: round(earned - held).toFixed(2),
    yesterday_money: round(yesterdayMoney).toFixed(2),
    summary: round(earned).toFixed(2),
    total_withdraw: round(paid).toFixed(2),
  }
}

function ofType(type: string, entries: ProceedsEntry[]): ProceedsEntry[] | null {
  if (type === '' || type === '0') return entries
  if (type === '5') return entries.filter((e) => WITHDRAWALS.has(e.type_key))
  const category = CATEGORIES[Number(type) - 1]
  // The pattern refuses texts such as "01" or "1.0", which Number alone would accept as 1. Null
  // tells the caller the type is unknown, while an empty array is a valid answer.
  return /^[1-4]$/.test(type) && category ? entries.filter((e) => e.type_key === category[0]) : null
}

/** Newest first, by year and by month label ("3月"). */
function grouped(entries: ProceedsEntry[]) {
  const rows: Record<string, Record<string, Omit<ProceedsEntry, 'agent_id'>[]>> = {}
  for (const entry of [...entries].sort((a, b) => b.operate_time.localeCompare(a.operate_time))) {
    const year = entry.operate_time.slice(0, 4)
    const month = `${Number(entry.operate_time.slice(5, 7))}月`
    const { id, type_key, type, amount, operate_time, audit_status } = entry
    ;((rows[year] ??= {})[month] ??= []).push({
      id,
      type_key,
      type,
      amount,
      operate_time,
      audit_status,
    })
  }
  return rows
}

const positive = (value: unknown) => {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : null
}

/**
 * Agents whose agent_type isn't 1 get an empty wallet, and the records aren't even seeded for
 * them.
 */
const mine = (state: State, agent: Agent) =>
  agent.agent_type === 1 ? proceedsOf(state).filter((e) => e.agent_id === agent.id) : []

export const proceedsActions: Record<string, Action> = {
  // Two forms: a period (timeType, timeValue) for the tab, a record type for the detail list.
  [paths.getProceeds]: only(
    'POST',
    signedIn(({ state, body }, agent) => {
      const form = fields(body)
      const entries = mine(state, agent)
      const now = chinaNow()
      // The presence of the field decides, not its value: an empty type still selects the list,
      // with all records.
      if ('type' in form) {
        const chosen = ofType(text(String(form.type ?? '')), entries)
        if (!chosen) return fail('收益类型错误')
        const limit = positive(form.limit)
        const page = positive(form.page) ?? 1
        const sorted = [...chosen].sort((a, b) => b.operate_time.localeCompare(a.operate_time))
        // Limit 5 and page 2 take entries 5 to 9 of the sorted list. Without a valid limit
        // everything is returned, and total counts the records before the cut.
        const shown = limit ? sorted.slice((page - 1) * limit, page * limit) : sorted
        return { code: 200, msg: '获取成功', rows: grouped(shown), total: chosen.length }
      }
      const month = text(form.timeValue)
      const range = MONTH.test(month) ? periodRange(text(form.timeType), month, now) : null
      if (!range) return fail('统计周期错误')
      return {
        code: 200,
        msg: '获取成功',
        data: assets(entries, now),
        sumData: sums(entries.filter((e) => within(e, range))),
        sumTimeValueData: sums(entries.filter((e) => e.operate_time.startsWith(month))),
      }
    }),
  ),
}
