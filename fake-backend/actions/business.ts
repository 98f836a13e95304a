/*
 * Serves an agent's merchant lists, headline figures and record deletion from the shared state.
 * Rows come from two places: onboarding records, and finished merchants that point back to their
 * record through record_id. Both are mapped to one row shape, sorted, filtered and only then
 * paged, so the totals sent along count the matches and not the page. Only deletion writes to the
 * state.
 */
import { paths } from '../../src/api/paths.ts'
import type { Agent, IncomingRecord, Merchant, State } from '../state.ts'
import { timestamp } from './incoming.ts'
import { fail, ok, only, signedIn, text } from './kit.ts'
import type { Action } from './kit.ts'

const LOADED = '获取成功'

/** How many of the newest merchants the business tab lists. */
const LATEST_COUNT = 10

/** One row of the merchant lists, under the names the app reads. */
interface ListRow {
  /**
   * The onboarding record's id for both kinds of row; a merchant without a numeric record_id falls
   * back to its own id.
   */
  id: number
  merchant_id: number | ''
  to_do_items_type?: number
  save_page?: number
  bse_lice_nm: string
  s_legal_name: string
  s_legal_phone: string
  create_time: string
}

/**
 * Record fields are stored as they were sent, so a non-string becomes '' here and the keyword
 * search can call includes on it.
 */
const field = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * Out-of-range values take the fallback and are not clamped: with a maximum of 100, a limit of 500
 * gives 10, as do '', '0' and '2.5'.
 */
function count(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= max ? n : fallback
}

/** Records not yet turned into a merchant of their own are still in onboarding. */
function onboardingOf(state: State, agent: Agent): IncomingRecord[] {
  // Built from the merchants of all agents, so a record counts as finished whoever holds its
  // merchant.
  const finished = new Set(state.merchants.map((m) => m.record_id))
  return state.records.filter((r) => r.salesman_id === agent.id && !finished.has(r.id))
}

/**
 * Until a licence or legal name is stored, the row shows the shop name and contact from the
 * basic-data step.
 */
const recordRow = (r: IncomingRecord): ListRow => ({
  id: r.id,
  merchant_id: r.merchant_id,
  to_do_items_type: r.to_do_items_type,
  save_page: r.save_page,
  bse_lice_nm: field(r.bse_lice_nm) || field(r.store_name),
  s_legal_name: field(r.s_legal_name) || field(r.store_contacts),
  s_legal_phone: field(r.s_legal_phone),
  create_time: r.create_time,
})

// A finished merchant has no to-do type at all.
const merchantRow = (m: Merchant): ListRow => ({
  id: typeof m.record_id === 'number' ? m.record_id : m.id,
  merchant_id: m.id,
  bse_lice_nm: m.bse_lice_nm,
  s_legal_name: m.s_legal_name,
  s_legal_phone: m.s_legal_phone,
  create_time: m.create_time,
})

/**
 * Times are zero-padded from year to second, so comparing them as text orders them by time; on a
 * tie the higher id comes first.
 */
const newestFirst = (a: ListRow, b: ListRow) =>
  b.create_time.localeCompare(a.create_time) || b.id - a.id

function allRows(state: State, agent: Agent): ListRow[] {
  const merchants = state.merchants.filter((m) => m.salesman_id === agent.id)
  // A finished record shows up once, as its merchant, because onboardingOf drops it. Sorting works
  // on the new array and leaves the state's order alone.
  return [...onboardingOf(state, agent).map(recordRow), ...merchants.map(merchantRow)].sort(
    newestFirst,
  )
}

const matches = (row: ListRow, keyword: string) =>
  [row.bse_lice_nm, row.s_legal_name, row.s_legal_phone].some((value) => value.includes(keyword))

/**
 * The "2026-05" part of the local time, used as a prefix of create_time.
 */
const thisMonth = () => timestamp().slice(0, 7)

/**
 * Page 3 with limit 10 is rows 20 to 29; a page past the end is an empty list. The query key names
 * are passed in because the lists differ in them.
 */
function pageOf<T>(rows: T[], query: Record<string, string>, pageKey: string, limitKey: string) {
  const page = count(query[pageKey], 1, Number.MAX_SAFE_INTEGER)
  const limit = count(query[limitKey], 10, 100)
  return rows.slice((page - 1) * limit, page * limit)
}

/** The activity classes a merchant belongs to (1, 30, 7); seeded merchants are all quiet. */
const classesOf = (m: Merchant): number[] =>
  Array.isArray(m.analysis_types) ? m.analysis_types.map(Number) : [7]

export const businessActions: Record<string, Action> = {
  [paths.getBusinessIndex]: only(
    'GET',
    signedIn(({ state }, agent) => {
      const rows = allRows(state, agent)
      const figures = Object.hasOwn(state.workbench, agent.id)
        ? state.workbench[agent.id].figures
        : null
      return ok(LOADED, {
        merchant_count: rows.length,
        incoming: onboardingOf(state, agent).length,
        current_month_new: rows.filter((r) => r.create_time.startsWith(thisMonth())).length,
        current_month_pay: figures?.salesman_month_money ?? 0,
        current_year_pay: figures?.salesman_year_money ?? 0,
        latest_merchant_list: rows.slice(0, LATEST_COUNT),
      })
    }),
  ),

  [paths.statisticsTeamData]: only(
    'GET',
    signedIn(({ state }, agent) => {
      // An agent without a workbench entry gets 0 throughout, even where agent.count_merchant is
      // set.
      const figures = Object.hasOwn(state.workbench, agent.id)
        ? state.workbench[agent.id].figures
        : null
      return ok(LOADED, {
        team_count: figures ? 2 : 0,
        merchant_count: figures ? agent.count_merchant : 0,
        salesman_count: figures?.team_num ?? 0,
        month_merchant_count: figures?.team_monthly_count_merchant ?? 0,
      })
    }),
  ),

  // type 2 the merchants in onboarding, 1 (or none) all; a keyword searches both.
  [paths.merchantlist]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const keyword = text(query.keywords)
      let rows =
        query.type === '2' ? onboardingOf(state, agent).map(recordRow) : allRows(state, agent)
      // allRows is already sorted, but onboarding rows alone still come in the state's order.
      if (query.type === '2') rows.sort(newestFirst)
      if (keyword) rows = rows.filter((row) => matches(row, keyword))
      return ok(LOADED, { list: pageOf(rows, query, 'page', 'limit'), count: rows.length })
    }),
  ),

  [paths.curmonthmerchantlist]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const rows = allRows(state, agent).filter((r) => r.create_time.startsWith(thisMonth()))
      return ok(LOADED, { list: pageOf(rows, query, 'page', 'limit'), count: rows.length })
    }),
  ),

  // Only a merchant still in onboarding can be deleted, and only by its own agent.
  [paths.delMerchant]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      // A missing id becomes NaN, which equals no record id, so the request is refused below.
      const id = Number(query.id)
      const record = onboardingOf(state, agent).find((r) => r.id === id)
      if (!record) return fail('商户不存在或已完成进件')
      // Puts a new array in place, so a reference to state.records taken earlier would still hold
      // the deleted record.
      state.records = state.records.filter((r) => r !== record)
      return ok('删除成功')
    }),
  ),

  [paths.merchantAnalysisList]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      // The query sends text and the classes are compared as numbers, so '30' must become 30 to
      // match.
      const type = Number(query.type)
      const rows = state.merchants
        .filter((m) => m.salesman_id === agent.id && classesOf(m).includes(type))
        .map((m) => ({
          id: m.id,
          merchant_id: m.id,
          bse_lice_nm: m.bse_lice_nm,
          store_contacts: m.store_contacts,
          store_tel: m.store_tel,
        }))
      return ok(LOADED, { rows: pageOf(rows, query, 'pageNum', 'pageSize'), total: rows.length })
    }),
  ),
}
