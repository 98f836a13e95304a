/*
 * Serves a merchant's detail page, its trade history, the agent's combined trade figures and the
 * unbinding of devices. Every action needs a session, and merchants and devices are looked up
 * through the agent's id, so another agent's merchant gets the same refusal as an unknown one.
 * Details and trades come from the state's own tables first and the built-in ones second. The two
 * unbind actions find a device through ownBound and then change it in place in the shared state,
 * so later detail replies no longer list it.
 */
import { paths } from '../../src/api/paths.ts'
import type { Agent, Device, Merchant, State } from '../state.ts'
import { SEED_PICTURES } from '../seed.ts'
import { fail, ok, only, signedIn, text } from './kit.ts'
import type { Action } from './kit.ts'

const LOADED = '获取成功'
const NO_MERCHANT = '商户不存在'

/**
 * Amounts are in units with two decimals. The day is a YYYY-MM-DD text, which lets sumYears
 * compare days as plain strings.
 */
export interface TradeMonth {
  month: number
  order_amount: number
  order_count: number
  day: string
}

/**
 * The year's totals are stored beside its months, and sumYears adds them from here instead of
 * recounting month_data.
 */
export interface TradeYear {
  year: number
  order_amount: number
  order_count: number
  month_data: TradeMonth[]
}

/** What the detail shows beyond the merchant's list fields; tests may seed `merchantDetails`. */
interface DetailExtras {
  settlement_period: string
  settlement_card_number: string
  settlement_bank: string
  settlement_open_subbank: string
  merchant_rate: string
  /** A picture served by this backend, handed out as a complete address. */
  logo_path: string
}

const month = (m: number, amount: number, count: number, day: string): TradeMonth => ({
  month: m,
  order_amount: amount,
  order_count: count,
  day,
})

/**
 * Derives the year's totals from its months. For 9001 in 2026 that is 234567.89 + 86520.5 + 12800
 * = 333888.39, with 1862 + 702 + 96 = 2660 orders.
 */
const year = (y: number, months: TradeMonth[]): TradeYear => ({
  year: y,
  order_amount: round(months.reduce((sum, m) => sum + m.order_amount, 0)),
  order_count: months.reduce((sum, m) => sum + m.order_count, 0),
  month_data: months,
})

/**
 * Rounds to two decimals to drop floating-point residue. It must stay above TRADE_RECORDS, whose
 * entries call year, and through it this constant, while the module loads.
 */
const round = (n: number) => Math.round(n * 100) / 100

/** Newest year first, and in each year the newest month first. */
export const TRADE_RECORDS: Readonly<Record<string, TradeYear[]>> = {
  9001: [
    year(2026, [
      month(5, 234567.89, 1862, '2026-05-17'),
      month(4, 86520.5, 702, '2026-04-30'),
      month(3, 12800, 96, '2026-03-31'),
    ]),
    { year: 2025, order_amount: 0, order_count: 0, month_data: [] },
  ],
  9002: [
    year(2026, [month(5, 4120.3, 58, '2026-05-17'), month(2, 980, 12, '2026-02-28')]),
    year(2025, [month(12, 15320, 140, '2025-12-31')]),
  ],
}

/**
 * Keyed by merchant id. A merchant found neither here nor in state.merchantDetails gets blank
 * texts from detailOf.
 */
const DETAIL_EXTRAS: Readonly<Record<string, DetailExtras>> = {
  9001: {
    settlement_period: 'D1',
    settlement_card_number: '6222021202****5675',
    settlement_bank: '中国工商银行',
    settlement_open_subbank: '中国工商银行杭州湖滨支行',
    merchant_rate: '0.55%',
    logo_path: SEED_PICTURES.shopFront,
  },
  9002: {
    settlement_period: 'D0',
    settlement_card_number: '3301040160000****88',
    settlement_bank: '杭州银行',
    settlement_open_subbank: '杭州银行拱墅支行',
    merchant_rate: '0.38%',
    logo_path: '',
  },
}

const shown = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * Reads only the table's own keys, and a table that is absent or not an object gives undefined.
 * Callers chain the result with ??, so a seeded empty list still wins over the built-in figures.
 */
const lookup = <T>(table: unknown, id: number): T | undefined =>
  typeof table === 'object' && table !== null && Object.hasOwn(table, String(id))
    ? (table as Record<string, T>)[String(id)]
    : undefined

const ownMerchant = (state: State, agent: Agent, id: unknown): Merchant | undefined => {
  // A missing id becomes NaN and matches nothing; " 9001 " is trimmed and matches 9001.
  const wanted = Number(typeof id === 'string' ? id.trim() : id)
  return state.merchants.find((m) => m.id === wanted && m.salesman_id === agent.id)
}

const tradesOf = (state: State, merchantId: number): TradeYear[] =>
  lookup<TradeYear[]>(state.tradeRecords, merchantId) ??
  lookup<TradeYear[]>(TRADE_RECORDS, merchantId) ??
  []

/** A store as the store choice shows it; the merchant's own contact stands in for missing ones. */
function storesOf(merchant: Merchant) {
  return (merchant.stores ?? []).map((store) => {
    // The contact fields are read through a loose record and checked by shown, so a non-string or
    // empty value falls back to the merchant's own.
    const own = store as Record<string, unknown>
    return {
      id: store.id,
      store_name: store.store_name,
      store_contact: shown(own.store_contact) || merchant.store_contacts,
      store_tel: shown(own.store_tel) || merchant.store_tel,
      store_address: shown(own.store_address) || merchant.merchant_address,
    }
  })
}

// A payment-code sticker has no serial of its own to show; a terminal shows its serial, and its
// payment-code number too where it carries one.
const isSticker = (device: Device) => device.device_type === '收款码'

function listed(device: Device, merchant: Merchant) {
  // A device without a store, or with one the merchant doesn't have, is listed with an empty store
  // name.
  const store = (merchant.stores ?? []).find((s) => s.id === device.store_id)
  return {
    device_name: [device.device_type, device.model].filter(Boolean).join(' '),
    device_sn: isSticker(device) ? '' : device.serial,
    codes: device.codes ?? '',
    create_time: device.bind_time ?? '',
    store_name: store?.store_name ?? '',
    store_id: device.store_id ?? '',
    device_type: device.device_type ?? '',
  }
}

function detailOf(state: State, merchant: Merchant, origin: string) {
  // The first entry found is used whole: a seeded entry isn't filled up field by field from the
  // built-in one.
  const extras = lookup<DetailExtras>(state.merchantDetails, merchant.id) ??
    lookup<DetailExtras>(DETAIL_EXTRAS, merchant.id) ?? {
      settlement_period: '',
      settlement_card_number: '',
      settlement_bank: '',
      settlement_open_subbank: '',
      merchant_rate: '',
      logo_path: '',
    }
  return {
    merchant_id: merchant.id,
    merchant_name: merchant.bse_lice_nm,
    merchant_type: shown(merchant.merchant_type),
    s_legal_name: merchant.s_legal_name,
    merchant_phone: merchant.s_legal_phone,
    merchant_address: merchant.merchant_address,
    merchant_join_time: merchant.create_time,
    activity_name: shown(merchant.activity_name),
    settlement_period: extras.settlement_period,
    settlement_card_number: extras.settlement_card_number,
    settlement_bank: extras.settlement_bank,
    settlement_open_subbank: extras.settlement_open_subbank,
    settlement_account_type: shown(merchant.settlement_account_type),
    merchant_rate: extras.merchant_rate,
    merchant_logo: extras.logo_path ? `${origin}${extras.logo_path}` : '',
    store: storesOf(merchant),
    merchant_device: state.devices
      .filter((d) => d.status === 1 && d.merchant_id === merchant.id)
      .sort((a, b) => (a.binding_id ?? 0) - (b.binding_id ?? 0))
      .map((d) => listed(d, merchant)),
  }
}

/** The years of several merchants added up, newest first, months newest first. */
export function sumYears(lists: TradeYear[][]): TradeYear[] {
  // Months by year and month number; totals holds the same years, since both maps are set in the
  // same pass. That is why the lookups in the final map can't miss.
  const years = new Map<number, Map<number, TradeMonth>>()
  const totals = new Map<number, { order_amount: number; order_count: number }>()
  for (const list of lists) {
    for (const y of list) {
      const total = totals.get(y.year) ?? { order_amount: 0, order_count: 0 }
      // Rounding after each addition keeps residue from building up over many merchants.
      total.order_amount = round(total.order_amount + y.order_amount)
      total.order_count += y.order_count
      totals.set(y.year, total)
      const months = years.get(y.year) ?? new Map<number, TradeMonth>()
      for (const m of y.month_data) {
        // A month seen for the first time starts as a new zeroed object. Adding into m itself
        // would change the shared trade tables, and the figures would grow with every request.
        const sum = months.get(m.month) ?? month(m.month, 0, 0, m.day)
        sum.order_amount = round(sum.order_amount + m.order_amount)
        sum.order_count += m.order_count
        // The merged month keeps the latest day of its parts; ISO dates sort correctly as text.
        if (m.day > sum.day) sum.day = m.day
        months.set(m.month, sum)
      }
      years.set(y.year, months)
    }
  }
  // With 9001 and 9002 together, May 2026 gives 234567.89 + 4120.3 = 238688.19 and 1862 + 58 =
  // 1920 orders, and the year 2026 gives 338988.69. No lists at all give an empty array.
  return [...years.keys()]
    .sort((a, b) => b - a)
    .map((y) => ({
      year: y,
      ...totals.get(y)!,
      month_data: [...years.get(y)!.values()].sort((a, b) => b.month - a.month),
    }))
}

/** A device bound to one of the agent's merchants. */
function ownBound(state: State, agent: Agent, match: (device: Device) => boolean) {
  // Gives the first match only. The status test comes first, so a device already released is never
  // found again.
  return state.devices.find(
    (d) =>
      d.status === 1 &&
      match(d) &&
      state.merchants.some((m) => m.id === d.merchant_id && m.salesman_id === agent.id),
  )
}

/**
 * Edits the device object held in the state. The device itself stays in state.devices with its
 * serial, type and codes; only the binding is cleared, so status, merchant and store must change
 * together.
 */
function unbind(device: Device) {
  device.status = 0
  device.merchant_id = null
  device.store_id = null
  delete device.binding_id
  delete device.bind_time
}

export const merchantDetailActions: Record<string, Action> = {
  [paths.getMerchantDetail]: only(
    'GET',
    signedIn(({ state, query, origin }, agent) => {
      const merchant = ownMerchant(state, agent, query.merchant_id)
      if (!merchant) return fail(NO_MERCHANT)
      return ok(LOADED, detailOf(state, merchant, origin ?? ''))
    }),
  ),

  [paths.traderecord]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const merchant = ownMerchant(state, agent, query.merchant_id)
      if (!merchant) return fail(NO_MERCHANT)
      return ok(LOADED, tradesOf(state, merchant.id))
    }),
  ),

  [paths.tradeDetail]: only(
    'GET',
    signedIn(({ state }, agent) => {
      // An agent without merchants gets an empty list here, not a refusal.
      const own = state.merchants.filter((m) => m.salesman_id === agent.id)
      return ok(LOADED, sumYears(own.map((m) => tradesOf(state, m.id))))
    }),
  ),

  // A terminal, by its serial and type.
  [paths.unBindDevice]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const sn = text(query.sn)
      if (!sn) return fail('请提供设备SN号')
      const type = text(query.device_type)
      const device = ownBound(state, agent, (d) => d.serial === sn)
      if (!device) return fail('设备未绑定')
      // A device with no recorded type matches only an empty device_type. The check runs before
      // unbind, so a mismatch leaves the binding untouched.
      if (type !== (device.device_type ?? '')) return fail('设备类型不符')
      unbind(device)
      return ok('解绑成功')
    }),
  ),

  // A payment code, by its number and the store it is bound to.
  [paths.delCode]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const code = text(query.code)
      if (!code) return fail('请提供收款码编号')
      // A blank or non-numeric store_id becomes 0 or NaN. The strict comparison below then refuses
      // it, also against a device whose store_id is null.
      const storeId = Number(text(query.store_id))
      const device = ownBound(state, agent, (d) => !!d.codes && d.codes === code)
      if (!device || device.store_id !== storeId) return fail('收款码未绑定该门店')
      unbind(device)
      return ok('解绑成功')
    }),
  ),
}
