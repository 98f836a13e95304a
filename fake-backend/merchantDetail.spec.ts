// @vitest-environment node
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { paths } from '../src/api/paths.ts'
import { createBackendClient } from './client.ts'
import { sumYears, TRADE_RECORDS } from './actions/merchantDetail.ts'
import {
  BOUND_DEVICE_SERIAL,
  BOUND_MERCHANT_ID,
  BOUND_PAYMENT_CODE,
  FREE_DEVICE_SERIAL,
  PARTNER,
  SALESMAN,
  SEED_PASSWORD,
  SEED_PICTURES,
} from './seed.ts'
import { startServer } from './server.ts'
import type { RunningServer } from './server.ts'

/**
 * One server serves all the tests below; what keeps them apart is the random namespace that
 * session() draws, not a restart.
 */
let server: RunningServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from server.url and
  // never from a fixed number.
  server = await startServer({ port: 0, dist: 'dist-none' })
})

afterAll(() => server.close())

/**
 * Each call draws a new namespace and signs the agent in there, so a test may unbind devices
 * without disturbing the others. The returned helpers carry that namespace and token; backend
 * reads the same namespace through the test controls.
 */
async function session(agent = SALESMAN) {
  const ns = randomUUID()
  const call = async (action: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'x-fake-ns': ns }
    // The login call itself runs before a token exists, so the header is left out then.
    if (token) headers.token = token
    if (body !== undefined) headers['content-type'] = 'application/json'
    const res = await fetch(`${server.url}platform_api/${action}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }
  const login = await call(paths.login, { account: agent.account, password: SEED_PASSWORD })
  const token = login.data.salesman_token as string
  return {
    backend: createBackendClient(server.url, ns),
    // Query values are turned into strings for URLSearchParams; with no query the address just
    // ends in a bare "?".
    get: (action: string, query: Record<string, string | number> = {}) =>
      call(
        `${action}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
        undefined,
        token,
      ),
    post: (action: string, body: object) => call(action, body, token),
  }
}

describe('the merchant detail', () => {
  it('gives the salesman merchant 9001 with its store, picture address and two devices', async () => {
    const { get } = await session()
    const res = await get(paths.getMerchantDetail, { merchant_id: BOUND_MERCHANT_ID })
    expect(res.code).toBe(200)
    // toMatchObject tolerates extra fields, but the store array must still hold exactly one entry.
    // The seed keeps the picture as a relative path, and the reply has to put the server root in
    // front.
    expect(res.data).toMatchObject({
      merchant_id: BOUND_MERCHANT_ID,
      merchant_name: '杭州湖滨咖啡馆',
      merchant_phone: '13912340006',
      merchant_logo: `${server.url}${SEED_PICTURES.shopFront}`,
      store: [
        {
          id: 7001,
          store_name: '湖滨咖啡馆',
          store_contact: '钱多多',
          store_tel: '13912340006',
          store_address: '浙江省杭州市上城区湖滨路 12 号',
        },
      ],
    })
    // Order and number count here: the terminal comes first with blank codes, then the sticker
    // with a blank serial and its code number.
    expect(res.data.merchant_device).toEqual([
      expect.objectContaining({ device_sn: BOUND_DEVICE_SERIAL, codes: '', store_id: 7001 }),
      expect.objectContaining({ device_sn: '', codes: BOUND_PAYMENT_CODE, device_type: '收款码' }),
    ])
  })

  it('keeps each agent to their own merchants', async () => {
    // Merchant 9002 is the partner's, so the salesman gets code 201 for both the detail and the
    // trade record.
    const salesman = await session()
    expect((await salesman.get(paths.getMerchantDetail, { merchant_id: 9002 })).code).toBe(201)
    expect((await salesman.get(paths.traderecord, { merchant_id: 9002 })).code).toBe(201)
    const partner = await session(PARTNER)
    const res = await partner.get(paths.getMerchantDetail, { merchant_id: 9002 })
    expect(res.data.store).toHaveLength(2)
    expect(res.data).toMatchObject({ merchant_logo: '', merchant_device: [] })
  })

  it('answers the merchant’s years and the sum over the agent’s merchants', async () => {
    const { get } = await session(PARTNER)
    expect((await get(paths.traderecord, { merchant_id: 9002 })).data).toEqual(TRADE_RECORDS[9002])
    // Merchant 9002 is the partner's only one in the seed, so the sum over all their merchants
    // equals its own years.
    expect((await get(paths.tradeDetail)).data).toEqual(TRADE_RECORDS[9002])
  })
})

describe('sumYears', () => {
  it('adds the same year and month of several merchants, newest first', () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which toEqual would not accept as
    // 0.3, so the sums have to be rounded.
    const a = [
      {
        year: 2025,
        order_amount: 0.1,
        order_count: 1,
        month_data: [{ month: 3, order_amount: 0.1, order_count: 1, day: '2025-03-31' }],
      },
    ]
    const b = [
      { year: 2026, order_amount: 5, order_count: 2, month_data: [] },
      {
        year: 2025,
        order_amount: 0.2,
        order_count: 3,
        month_data: [
          { month: 3, order_amount: 0.2, order_count: 3, day: '2025-03-30' },
          { month: 11, order_amount: 0, order_count: 0, day: '2025-11-30' },
        ],
      },
    ]
    // Year 2026 occurs in one list only and passes through unchanged. For 2025 the counts add up
    // as 1 + 3 = 4, month 11 moves ahead of month 3, and the merged March shows the day
    // 2025-03-31.
    expect(sumYears([a, b])).toEqual([
      { year: 2026, order_amount: 5, order_count: 2, month_data: [] },
      {
        year: 2025,
        order_amount: 0.3,
        order_count: 4,
        month_data: [
          { month: 11, order_amount: 0, order_count: 0, day: '2025-11-30' },
          { month: 3, order_amount: 0.3, order_count: 4, day: '2025-03-31' },
        ],
      },
    ])
  })
})

describe('unbinding', () => {
  it('frees a terminal by serial and type, and it can be bound again', async () => {
    const { get, post, backend } = await session()
    // The wrong type is tried while the terminal is still bound; after a successful unbinding, 201
    // would prove nothing about the type.
    const wrongType = await get(paths.unBindDevice, { sn: BOUND_DEVICE_SERIAL, device_type: 'x' })
    expect(wrongType.code).toBe(201)
    const sn = { sn: BOUND_DEVICE_SERIAL, device_type: '智能POS' }
    expect(await get(paths.unBindDevice, sn)).toMatchObject({ code: 200, msg: '解绑成功' })
    // The second attempt is refused because the terminal is already free.
    expect((await get(paths.unBindDevice, sn)).code).toBe(201)
    const device = (await backend.state()).devices.find((d) => d.serial === BOUND_DEVICE_SERIAL)
    expect(device).toMatchObject({ status: 0, merchant_id: null, store_id: null })
    const bound = await post(paths.bindDevice, {
      sn: BOUND_DEVICE_SERIAL,
      store_id: 7001,
      merchant_id: BOUND_MERCHANT_ID,
    })
    expect(bound.code).toBe(200)
  })

  it('frees a payment code only with the store it is bound to', async () => {
    const { get } = await session()
    // Store 7002 belongs to merchant 9002. The refusal must leave the sticker bound, or the next
    // call with store 7001 could not succeed.
    expect((await get(paths.delCode, { code: BOUND_PAYMENT_CODE, store_id: 7002 })).code).toBe(201)
    const res = await get(paths.delCode, { code: BOUND_PAYMENT_CODE, store_id: 7001 })
    expect(res.code).toBe(200)
    const detail = await get(paths.getMerchantDetail, { merchant_id: BOUND_MERCHANT_ID })
    expect(detail.data.merchant_device).toHaveLength(1)
  })

  it('never touches another agent’s device or a free one', async () => {
    const partner = await session(PARTNER)
    // The same serial and type work for the salesman in the test above, so the refusal here comes
    // down to the agent.
    const other = { sn: BOUND_DEVICE_SERIAL, device_type: '智能POS' }
    expect((await partner.get(paths.unBindDevice, other)).code).toBe(201)
    const salesman = await session()
    const free = { sn: FREE_DEVICE_SERIAL, device_type: '智能POS' }
    expect((await salesman.get(paths.unBindDevice, free)).code).toBe(201)
  })
})
