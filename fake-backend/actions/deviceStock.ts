import { paths } from '../../src/api/paths.ts'
import type { Agent, Device, State } from '../state.ts'
import { timestamp } from './incoming.ts'
import { fail, fields, ok, only, signedIn, text } from './kit.ts'
import type { Action } from './kit.ts'

/** What the stock pages know of a device beyond what binding needs. */
export interface StockFields {
  /** When it entered the current agent's stock. */
  add_time?: string
  /** The agent it came from; empty for a device from the warehouse. */
  old_agent_name?: string
}

export type StockDevice = Device & StockFields

/** A member of a partner's team who can receive devices. */
export interface TransferRecipient {
  id: number
  agent_id: number
  name: string
  /** Some accounts' phone comes back as a number. */
  tel: string | number
  level_name: string
  salesman_avatar: string
}

/** The types the stock is listed by, in this order; a device without a type is a smart POS. */
const DEVICE_TYPES = [
  { key: '1', name: '码牌音箱' },
  { key: '2', name: '智能POS' },
  { key: '3', name: '收款码' },
]
const DEFAULT_TYPE = '智能POS'

const LOADED = '获取成功'
const NO_DEVICE = '设备不存在'

const typeNameOf = (device: Device) => device.device_type || DEFAULT_TYPE
const typeKeyOf = (name: string) => DEVICE_TYPES.find((t) => t.name === name)?.key ?? name

const stockOf = (state: State, agent: Agent) =>
  (state.devices as StockDevice[]).filter((d) => d.salesman_id === agent.id)

const merchantNameOf = (state: State, id: number | null) => {
  const merchant = id === null ? undefined : state.merchants.find((m) => m.id === id)
  return merchant ? merchant.bse_lice_nm || merchant.store_name : ''
}

/** A device as the stock pages read it; a payment-code device shows its code, not its serial. */
const recordOf = (state: State, device: StockDevice) => {
  const typeName = typeNameOf(device)
  const bound = device.status === 1
  return {
    id: device.serial,
    type_name: typeName,
    device_type: typeKeyOf(typeName),
    device_sn: device.codes ? '' : device.serial,
    codes: device.codes ?? '',
    add_time: device.add_time ?? '',
    merchant_id: bound ? (device.merchant_id ?? '') : '',
    merchant_name: bound ? merchantNameOf(state, device.merchant_id) : '',
    old_agent_name: device.old_agent_name ?? '',
    bound_time: bound ? (device.bind_time ?? '') : '',
  }
}

/** A whole number from a query value, or the fallback when it is none or out of range. */
function count(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= max ? n : fallback
}

const pageOf = <T>(rows: T[], query: Record<string, string>) => {
  const page = count(query.pageNum, 1, Number.MAX_SAFE_INTEGER)
  const size = count(query.pageSize, 10, 100)
  return rows.slice((page - 1) * size, page * size)
}

const recipientsOf = (state: State, agent: Agent): TransferRecipient[] => {
  const all = (state.deviceRecipients ?? {}) as Record<string, TransferRecipient[]>
  return Object.hasOwn(all, agent.id) ? all[agent.id] : []
}

/** A serial number or a payment-code number of the agent's stock. */
const findOwn = (state: State, agent: Agent, sn: string) =>
  stockOf(state, agent).find((d) => d.serial === sn || (!!d.codes && d.codes === sn))

/** The number a range is counted by: the payment code where there is one. */
const rangeKeyOf = (device: Device) => device.codes || device.serial

export const deviceStockActions: Record<string, Action> = {
  [paths.getDeviceManagementInfo]: only(
    'GET',
    signedIn(({ state }, agent) => {
      const stock = stockOf(state, agent)
      const names = [
        ...DEVICE_TYPES.map((t) => t.name),
        ...stock.map(typeNameOf).filter((name) => !DEVICE_TYPES.some((t) => t.name === name)),
      ]
      const device_types = [...new Set(names)]
        .map((name) => {
          const ofType = stock.filter((d) => typeNameOf(d) === name)
          const bound = ofType.filter((d) => d.status === 1).length
          return {
            type_name: name,
            device_type: typeKeyOf(name),
            total: ofType.length,
            unbound: ofType.length - bound,
            bound,
          }
        })
        .filter((type) => type.total > 0)
      const bound = stock.filter((d) => d.status === 1).length
      return ok(LOADED, {
        total_devices: stock.length,
        unbound_devices: stock.length - bound,
        bound_devices: bound,
        device_types,
      })
    }),
  ),

  [paths.getDeviceListByType]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const status = text(query.status)
      if (status !== 'unbound' && status !== 'bound') return fail('设备状态错误')
      const ofType = stockOf(state, agent).filter(
        (d) => typeKeyOf(typeNameOf(d)) === text(query.device_type),
      )
      const bound = ofType.filter((d) => d.status === 1)
      const unbound = ofType.filter((d) => d.status !== 1)
      const asked = status === 'bound' ? bound : unbound
      return ok(LOADED, {
        data: pageOf(asked, query).map((d) => recordOf(state, d)),
        total: asked.length,
        unbound_count: unbound.length,
        bound_count: bound.length,
      })
    }),
  ),

  [paths.getTeamList]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const keyword = text(query.keyword)
      const rows = recipientsOf(state, agent).filter(
        (r) => !keyword || r.name.includes(keyword) || String(r.tel).includes(keyword),
      )
      return ok(LOADED, { list: pageOf(rows, query), total: rows.length })
    }),
  ),

  [paths.getDeviceInfoBySn]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const sn = text(query.sn)
      if (!sn) return fail('请输入设备SN或收款码编号')
      const device = findOwn(state, agent, sn)
      if (!device) return fail(NO_DEVICE)
      if (device.status === 1) return fail('该设备已绑定商户，不能划拨')
      return ok(LOADED, recordOf(state, device))
    }),
  ),

  // The unbound devices whose number lies between the two, counted as text of the same length.
  [paths.getDeviceListBySnRange]: only(
    'GET',
    signedIn(({ state, query }, agent) => {
      const start = text(query.startSn)
      const end = text(query.endSn)
      if (!start || !end) return fail('请输入起始和结束编号')
      if (start.length !== end.length) return fail('起始和结束编号长度不一致')
      if (start > end) return fail('起始编号不能大于结束编号')
      const found = stockOf(state, agent)
        .filter((d) => d.status !== 1)
        .filter((d) => {
          const key = rangeKeyOf(d)
          return key.length === start.length && key >= start && key <= end
        })
        .sort((a, b) => rangeKeyOf(a).localeCompare(rangeKeyOf(b)))
      return ok(
        LOADED,
        found.map((d) => recordOf(state, d)),
      )
    }),
  ),

  // All or nothing: one device that cannot go refuses the whole list.
  [paths.batchTransferDevice]: only(
    'POST',
    signedIn(({ state, body }, agent) => {
      const form = fields(body)
      const toAgentId = Number(form.toAgentId)
      const recipient = recipientsOf(state, agent).find((r) => r.agent_id === toAgentId)
      if (!recipient) return fail('接收人不存在')
      const list = Array.isArray(form.snList) ? form.snList : []
      if (!list.length) return fail('请添加划拨设备')
      const devices: StockDevice[] = []
      for (const entry of list) {
        const id = text(fields(entry).id)
        const device = id ? findOwn(state, agent, id) : undefined
        if (!device) return fail(`${id || '设备'}不在您的库存中`)
        if (device.status === 1) return fail(`${id}已绑定商户，不能划拨`)
        if (!devices.includes(device)) devices.push(device)
      }
      const now = timestamp()
      for (const device of devices) {
        device.salesman_id = recipient.agent_id
        device.old_agent_name = agent.name
        device.add_time = now
      }
      return ok('划拨成功', { count: devices.length })
    }),
  ),
}
