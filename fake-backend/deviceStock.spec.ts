// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paths } from '../src/api/paths.ts'
import { deviceStockActions } from './actions/deviceStock.ts'
import type { Envelope } from './actions/kit.ts'
import { PARTNER, STOCK_PAYMENT_CODE, STOCK_SPEAKER_SERIAL, seedState } from './seed.ts'
import { issueToken, type State } from './state.ts'

/** A speaker of the partner's bound to the partner's merchant. */
const BOUND_SPEAKER = STOCK_SPEAKER_SERIAL(26)

/**
 * Builds a fresh seed for each test, adds one bound speaker to the partner's stock and signs the
 * partner in. `call` runs the action handlers directly, without a server, so a test can look into
 * `state` right after a call.
 */
function partnerSession() {
  const state = seedState()
  state.devices.push({
    serial: BOUND_SPEAKER,
    status: 1,
    merchant_id: 9002,
    salesman_id: PARTNER.id,
    device_type: '码牌音箱',
    bind_time: '2026-12-20 10:00:00',
  })
  const token = issueToken(
    state,
    state.agents.find((agent) => agent.id === PARTNER.id)!,
  )
  // Passing a body is what turns the call into a POST; without one the handler sees a GET with a
  // null body.
  const call = (path: string, query: Record<string, string> = {}, body?: unknown) =>
    deviceStockActions[path]({
      state,
      method: body === undefined ? 'GET' : 'POST',
      query,
      body: body ?? null,
      token,
    }) as Envelope
  return { state, call }
}

const dataOf = (reply: Envelope) => reply.data as Record<string, unknown>
const serialsOf = (state: State) =>
  state.devices.filter((d) => d.salesman_id === PARTNER.id).map((d) => d.serial)

describe('the partner stock', () => {
  it('counts the stock by type, each type by its state', () => {
    const { call } = partnerSession()
    const info = dataOf(call(paths.getDeviceManagementInfo))
    // The bound one is the speaker that `partnerSession` pushed. It also lifts the first type
    // below to 26, and 26 + 1 + 3 gives the 30 devices.
    expect(info).toMatchObject({ total_devices: 30, unbound_devices: 29, bound_devices: 1 })
    expect(info.device_types).toEqual([
      { type_name: '码牌音箱', device_type: '1', total: 26, unbound: 25, bound: 1 },
      { type_name: '智能POS', device_type: '2', total: 1, unbound: 1, bound: 0 },
      { type_name: '收款码', device_type: '3', total: 3, unbound: 3, bound: 0 },
    ])
  })

  it('pages a type by state with both counts', () => {
    const { call } = partnerSession()
    // 25 unbound speakers in pages of 10 leave 5 for page three. `bound_count` still reports 1, as
    // the counts ignore the state filter.
    const third = dataOf(
      call(paths.getDeviceListByType, {
        device_type: '1',
        status: 'unbound',
        pageNum: '3',
        pageSize: '10',
      }),
    )
    expect(third).toMatchObject({ total: 25, unbound_count: 25, bound_count: 1 })
    expect(third.data).toHaveLength(5)
    const bound = call(paths.getDeviceListByType, { device_type: '1', status: 'bound' })
    expect(dataOf(bound).data).toMatchObject([
      { device_sn: BOUND_SPEAKER, merchant_id: 9002, merchant_name: '杭州星河便利店' },
    ])
  })

  it('lists an unbound range by payment code or serial, in order', () => {
    const { call } = partnerSession()
    // The stock holds three payment codes, so a range from 2 to 9 yields just 2 and 3: its end may
    // lie past the last device.
    const codes = call(paths.getDeviceListBySnRange, {
      startSn: STOCK_PAYMENT_CODE(2),
      endSn: STOCK_PAYMENT_CODE(9),
    })
    expect((codes.data as { codes: string }[]).map((d) => d.codes)).toEqual([
      STOCK_PAYMENT_CODE(2),
      STOCK_PAYMENT_CODE(3),
    ])
    // A start after the end is refused, not answered with an empty list.
    const reversed = call(paths.getDeviceListBySnRange, {
      startSn: STOCK_SPEAKER_SERIAL(9),
      endSn: STOCK_SPEAKER_SERIAL(1),
    })
    expect(reversed.code).not.toBe(200)
  })

  it('moves the devices to the recipient and counts each once', () => {
    const { state, call } = partnerSession()
    const one = dataOf(call(paths.getDeviceInfoBySn, { sn: STOCK_SPEAKER_SERIAL(1) }))
    // The looked-up device goes into the list as it came, twice; the second entry must not raise
    // the count to 2.
    const reply = call(paths.batchTransferDevice, {}, { snList: [one, one], toAgentId: 2001 })
    expect(reply).toMatchObject({ code: 200, data: { count: 1 } })
    expect(serialsOf(state)).not.toContain(STOCK_SPEAKER_SERIAL(1))
    expect(state.devices.find((d) => d.serial === STOCK_SPEAKER_SERIAL(1))).toMatchObject({
      salesman_id: 2001,
      old_agent_name: PARTNER.name,
    })
  })

  it('refuses the whole list when one device is bound, and moves nothing', () => {
    const { state, call } = partnerSession()
    // The free device stands first in the list, so a handler that moved devices while still
    // checking them would already have moved it, and the comparison would fail.
    const before = serialsOf(state)
    const reply = call(
      paths.batchTransferDevice,
      {},
      {
        snList: [{ id: STOCK_SPEAKER_SERIAL(2) }, { id: BOUND_SPEAKER }],
        toAgentId: 2001,
      },
    )
    expect(reply.code).not.toBe(200)
    expect(serialsOf(state)).toEqual(before)
  })

  it('searches the team by name or phone', () => {
    const { call } = partnerSession()
    // The keyword is all digits, so it is the phone that matches here. On the second page below,
    // `total` stays the full 12 and not the number of rows shown.
    const found = dataOf(call(paths.getTeamList, { pageNum: '1', pageSize: '10', keyword: '0003' }))
    expect(found).toMatchObject({ total: 1, list: [{ name: '赵一鸣' }] })
    expect(dataOf(call(paths.getTeamList, { pageNum: '2', pageSize: '10' }))).toMatchObject({
      total: 12,
    })
  })
})
