/*
 * Saves a merchant's settlement details and answers the bank lookups, all from the in-memory
 * state. The save copies body fields onto the record that ownRecord finds for the signed-in agent,
 * so it changes that record in place. The trunk-bank, province and branch lookups only read the
 * directory kept in the same state, and an unseeded directory gives empty lists, not a failure.
 */
import { paths } from '../../src/api/paths.ts'
import type { BankDirectory } from '../bankDirectory.ts'
import type { State } from '../state.ts'
import { ownRecord } from './incoming.ts'
import { fail, fields, ok, only, signedIn, text } from './kit.ts'
import type { Action } from './kit.ts'

const LOADED = '获取成功'
const MAX_LIMIT = 100

/** Body names that never become record fields; the record keeps its own activity. */
const NOT_STORED = new Set([
  'id',
  'merchant_id',
  'salesman_id',
  'save_page',
  'temp_save',
  'activity_id',
  '__proto__',
])

/** The list id that goes with a type code, as the type list numbers its entries. */
const TYPE_LIST_IDS: Record<string, number> = { '01': 0, '02': 1, '00': 2 }

/**
 * Without a temp_save of 0 or '0' the save counts as a draft: the fields are stored but save_page
 * stays as it was.
 */
const isFinal = (form: Record<string, unknown>) => form.temp_save === 0 || form.temp_save === '0'

/** The seeded directory, or the one a test seeded in its place. */
const directory = (state: State): BankDirectory =>
  (state.bankDirectory as BankDirectory | undefined) ?? { banks: [], provinces: [], branches: [] }

/**
 * Reads a count of at least 1. With max 100, "500" is clamped to 100, while "0", "2.5" and "abc"
 * give the fallback.
 */
function whole(value: unknown, fallback: number, max = Infinity): number {
  const number = Number(text(value))
  return Number.isInteger(number) && number >= 1 ? Math.min(number, max) : fallback
}

export const settlementActions: Record<string, Action> = {
  [paths.perfectMerchantSettlement]: only(
    'POST',
    signedIn(({ state, body }, agent) => {
      const form = fields(body)
      const target = ownRecord(state, agent, form.merchant_id)
      if (!target) return fail('商户不存在')
      for (const [name, value] of Object.entries(form)) {
        // Skipping these keeps a body from moving the record to another merchant or salesman, or
        // from replacing its prototype.
        if (NOT_STORED.has(name)) continue
        // A blank or null coordinate leaves the stored one in place; numbers are turned into text
        // first so that they can be tested too.
        if ((name === 'longitude' || name === 'latitude') && text(String(value ?? '')) === '') {
          continue
        }
        target[name] = value
      }
      const listId = TYPE_LIST_IDS[text(form.settlement_account_type)]
      // The comparison is with undefined because '01' maps to 0, which a truth test would drop.
      if (listId !== undefined) target.settlement_account_type_to = listId
      if (isFinal(form)) target.save_page = 5
      return ok('提交成功')
    }),
  ),

  [paths.getcorporbanktrunkname]: only(
    'GET',
    signedIn(({ state, query }) => {
      const keywords = text(query.keywords)
      const banks = directory(state).banks.filter((name) => name.includes(keywords))
      return ok(
        LOADED,
        banks.map((bank_name) => ({ bank_name })),
      )
    }),
  ),

  [paths.getcorporbankprovincecity]: only(
    'GET',
    signedIn(({ state }) => ok(LOADED, directory(state).provinces)),
  ),

  // An empty filter filters nothing; the pages count from 1.
  [paths.getcorporbankbranchname]: only(
    'GET',
    signedIn(({ state, query }) => {
      const bank = text(query.bank_name)
      const province = text(query.province_name)
      const city = text(query.city_name)
      const keywords = text(query.keywords)
      const page = whole(query.page, 1)
      const limit = whole(query.limit, 20, MAX_LIMIT)
      // Bank, province and city must match exactly, while keywords may stand anywhere in the
      // branch name.
      const found = directory(state).branches.filter(
        (b) =>
          (!bank || b.bank_name === bank) &&
          (!province || b.province_name === province) &&
          (!city || b.city_name === city) &&
          b.branch_name.includes(keywords),
      )
      // Page 2 with limit 20 takes indexes 20 to 39; a page past the end is an empty list.
      const shown = found.slice((page - 1) * limit, page * limit)
      return ok(
        LOADED,
        shown.map(({ branch_name, banking }) => ({ branch_name, banking })),
      )
    }),
  ),
}
