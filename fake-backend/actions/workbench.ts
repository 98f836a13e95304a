import { paths } from '../../src/api/paths.ts'
import type { Agent, AgentWorkbench, Device, State } from '../state.ts'
import { timestamp } from './incoming.ts'
import { fail, fields, ok, only, signedIn, text } from './kit.ts'
import type { Action } from './kit.ts'

const NO_DEVICE = '设备不存在'
const LOADED = '获取成功'

/** Binding callers append it to the scanned text; the lookup answers the same either way. */
const BINDING_MARK = '&m=1'

const EMPTY_WORKBENCH: AgentWorkbench = {
  figures: {
    team_monthly_count_merchant: 0,
    team_today_count_merchant: 0,
    salesman_monthly_count_merchant: 0,
    salesman_today_count_merchant: 0,
    salesman_month_money: 0,
    salesman_year_money: 0,
    team_num: 0,
    team_month_money: 0,
  },
  analysis: { active_merchant_num: 0, low_money_merchant_num: 0, no_transaction_merchant_num: 0 },
  messages: [],
}

const workbenchOf = (state: State, agent: Agent): AgentWorkbench =>
  Object.hasOwn(state.workbench, agent.id) ? state.workbench[agent.id] : EMPTY_WORKBENCH

/** A whole number from a query value, or the fallback when it is none or out of range. */
function count(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= max ? n : fallback
}

/** The serial a scanned text names: "<server root>d/<serial>", with or without the binding mark. */
function serialOf(scanned: string, origin: string): string {
  const plain = scanned.endsWith(BINDING_MARK) ? scanned.slice(0, -BINDING_MARK.length) : scanned
  const prefix = `${origin}d/`
  return plain.startsWith(prefix) ? plain.slice(prefix.length) : ''
}

const idOf = (value: unknown) => Number(typeof value === 'string' ? value.trim() : value)

/** A serial number, a payment-code number or a device's scanned text. */
function findDevice(state: State, sn: string, origin: string): Device | undefined {
  const serial = serialOf(sn, origin) || sn
  return state.devices.find((d) => d.serial === serial || (!!d.codes && d.codes === sn))
}

/** The onboarding record of a bound device's owner: the record it came with, or its merchant's. */
function ownerRecordId(state: State, device: Device): number | null {
  if (device.status !== 1) return null
  if (typeof device.record_id === 'number') return device.record_id
  if (device.merchant_id === null) return null
  const owner = state.records.find((r) => Number(r.merchant_id) === device.merchant_id)
  return owner ? owner.id : null
}

const nextBindingId = (state: State) =>
  state.devices.reduce((last, d) => Math.max(last, d.binding_id ?? 0), 0) + 1

export const workbenchActions: Record<string, Action> = {
  // The agent's open onboardings, newest first; rows and total stand beside code.
  [paths.getBacklogList]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const page = count(query.page, 1, Number.MAX_SAFE_INTEGER)
      const limit = count(query.limit, 10, 100)
      const open = state.records
        .filter((r) => r.salesman_id === agent.id && Number(r.to_do_items_type) >= 1)
        .sort((a, b) => String(b.create_time).localeCompare(String(a.create_time)) || b.id - a.id)
      const rows = open.slice((page - 1) * limit, page * limit)
      return { code: 200, msg: LOADED, rows, total: open.length }
    }),
  ),

  [paths.salesmanStatistics]: only(
    'GET',
    signedIn(({ state }, agent) => {
      const { figures } = workbenchOf(state, agent)
      return ok(LOADED, {
        salesman_today_count_merchant: figures.salesman_today_count_merchant,
        salesman_monthly_count_merchant: figures.salesman_monthly_count_merchant,
        team_today_count_merchant: figures.team_today_count_merchant,
      })
    }),
  ),

  [paths.getPartnerStatistics]: only(
    'GET',
    signedIn(({ state }, agent) => ok(LOADED, { ...workbenchOf(state, agent).figures })),
  ),

  [paths.getSalesmanMessage]: only(
    'GET',
    signedIn(({ state }, agent) => ok(LOADED, workbenchOf(state, agent).messages)),
  ),

  [paths.merchantAnalysis]: only(
    'GET',
    signedIn(({ state }, agent) => ok(LOADED, { ...workbenchOf(state, agent).analysis })),
  ),

  [paths.lookupDeviceCode]: only(
    'GET',
    signedIn(({ state, query, origin }) => {
      const serial = serialOf(text(query.code), origin ?? '')
      const device = serial ? state.devices.find((d) => d.serial === serial) : undefined
      if (!device) return fail(NO_DEVICE)
      return ok(LOADED, {
        status: device.status,
        merchant_id: ownerRecordId(state, device),
        code_data: device.serial,
      })
    }),
  ),

  // Binds a device to one store of the agent's finished merchant, named by the merchant's own id.
  [paths.bindDevice]: only(
    'POST',
    signedIn(({ state, body, origin }, agent) => {
      const form = fields(body)
      const merchantId = idOf(form.merchant_id)
      const merchant = state.merchants.find(
        (m) => m.id === merchantId && m.salesman_id === agent.id,
      )
      if (!merchant) return fail('商户不存在')
      const storeId = idOf(form.store_id)
      const store = (merchant.stores ?? []).find((s) => s.id === storeId)
      if (!store) return fail('门店不存在')
      const sn = text(form.sn)
      if (!sn) return fail('请填写设备信息')
      const device = findDevice(state, sn, origin ?? '')
      if (!device) return fail(NO_DEVICE)
      if (device.status === 1) {
        return fail(
          device.merchant_id === merchant.id ? '该设备已绑定该商户' : '该设备已绑定其他商户',
        )
      }
      device.status = 1
      device.merchant_id = merchant.id
      device.store_id = store.id
      device.binding_id = nextBindingId(state)
      device.bind_time = timestamp()
      return ok('绑定成功')
    }),
  ),
}
