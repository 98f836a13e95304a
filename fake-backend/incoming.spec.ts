// @vitest-environment node
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { paths } from '../src/api/paths.ts'
import { checkIdCard } from '../src/utils/rules.ts'
import { createBackendClient } from './client.ts'
import {
  BOUND_DEVICE_SERIAL,
  BOUND_MERCHANT_ID,
  BOUND_PAYMENT_CODE,
  FREE_DEVICE_SERIAL,
  LOCATED_ADDRESS,
  PARTNER,
  PARTNER_RECORD_ID,
  RECOGNITION,
  SALESMAN,
  SALESMAN_RECORD_ID,
  SEED_PASSWORD,
  SIGNING_RECORD_ID,
  SMS_CODE,
  SMS_SIGNING_RECORD_ID,
  deviceQrText,
  seedState,
} from './seed.ts'
import { startServer } from './server.ts'
import type { RunningServer } from './server.ts'

let server: RunningServer

// Port 0 lets the system pick a free port, so `server.url` is known only once this hook has run.
// All tests in the file share this one server.
beforeAll(async () => {
  server = await startServer({ port: 0, dist: 'dist-none' })
})

afterAll(() => server.close())

/** A namespace of its own with a signed-in agent, calling actions as the app does. */
async function session(agent = SALESMAN) {
  // A random namespace keeps the tests apart on the shared server: records, devices and logs
  // changed in one session don't show up in another.
  const ns = randomUUID()
  // The body decides the method unless `method` is given, which is how `postBare` sends a POST
  // with neither body nor content type. The reply is parsed whatever the HTTP status, because
  // refusals arrive as a `code` in the JSON.
  const call = async (action: string, body?: unknown, token?: string, method?: 'GET' | 'POST') => {
    const headers: Record<string, string> = { 'x-fake-ns': ns }
    if (token) headers.token = token
    if (body !== undefined) headers['content-type'] = 'application/json'
    const res = await fetch(`${server.url}platform_api/${action}`, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }
  // The login must come first and goes without a token; `get`, `post`, `postBare` and `upload` all
  // use the token it returns.
  const login = await call(paths.login, { account: agent.account, password: SEED_PASSWORD })
  const token = login.data.salesman_token as string
  // No content-type is set here, since fetch has to write the multipart boundary into it. Unlike
  // the other helpers this returns the raw response, so the caller reads the body.
  const upload = (form: FormData, withToken = true) =>
    fetch(`${server.url}platform_api/${paths.uploadMerchantImg}`, {
      method: 'POST',
      headers: withToken ? { token, 'x-fake-ns': ns } : { 'x-fake-ns': ns },
      body: form,
    })
  return {
    ns,
    backend: createBackendClient(server.url, ns),
    get: (action: string) => call(action, undefined, token),
    post: (action: string, body: object) => call(action, body, token),
    /** A POST without a body, its parameter in the query. */
    postBare: (action: string) => call(action, undefined, token, 'POST'),
    upload,
  }
}

type Session = Awaited<ReturnType<typeof session>>

/**
 * A complete final save: `temp_save` 0 and an empty `merchant_id` for a new record. Tests spread
 * it and override the one field they are about.
 */
const basicData = {
  merchant_id: '',
  store_name: '湖畔花店',
  address: '浙江省杭州市西湖区',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  area_code: ['330000', '330100', '330106'],
  merchant_address: '北山街 8 号',
  s_legal_name: '陈静',
  s_legal_phone: '13900001111',
  merchant_logo: 'uploads/logo.png',
  codes: '',
  temp_save: 0,
  longitude: '120.14',
  latitude: '30.27',
}

/**
 * The id travels in the query of a bodiless POST, because the action refuses the other forms, as a
 * test below shows.
 */
const detail = (s: Awaited<ReturnType<typeof session>>, id: unknown) =>
  s.postBare(`${paths.getMerchantIncomingDetail}?id=${encodeURIComponent(String(id))}`)

describe('onboarding record', () => {
  it('creates a record from the basic data and reads it back under the names the steps read', async () => {
    const s = await session()
    const added = await s.post(paths.addMerchantInfo, basicData)
    // The namespace starts from the same seed, so the new id is the highest seeded record id plus
    // one. The reply calls it `merchant_id`, but it is the record's id.
    const next = Math.max(...seedState().records.map((r) => r.id)) + 1
    expect(added).toEqual({ code: 200, msg: '保存成功', data: { merchant_id: next } })

    const { code, data } = await detail(s, next)
    expect(code).toBe(200)
    // Several fields change name on the way back: `merchant_address` returns as `address`,
    // `area_code` as `merArea` and `s_legal_name` as `store_contacts`. The region text sent as
    // `address` must not take the place of the street.
    expect(data).toMatchObject({
      id: next,
      store_name: '湖畔花店',
      address: '北山街 8 号',
      merArea: ['330000', '330100', '330106'],
      province: '浙江省',
      store_contacts: '陈静',
      s_legal_phone: '13900001111',
      merchant_logo: 'uploads/logo.png',
      save_page: 0,
      to_do_items_type: 1,
    })
    // `temp_save` describes a single request, so it must not become part of the record.
    expect(data).not.toHaveProperty('temp_save')
  })

  it('merges a draft into the record and keeps what the draft did not send', async () => {
    const s = await session()
    // A draft may be empty; the blank-name check applies to a final save, as the first refusal
    // case below shows.
    const draft = await s.post(paths.addMerchantInfo, { merchant_id: '', temp_save: 1 })
    const id = draft.data.merchant_id
    expect(draft.code).toBe(200)

    // The first edit fills the record and the second sends a phone alone. The other fields must
    // survive it, and the id has to match as a string as well as a number.
    await s.post(paths.editMerchantInfo, { ...basicData, merchant_id: id, temp_save: 1 })
    await s.post(paths.editMerchantInfo, {
      merchant_id: String(id),
      s_legal_phone: '13700002222',
      temp_save: 1,
    })
    expect((await detail(s, id)).data).toMatchObject({
      store_name: '湖畔花店',
      address: '北山街 8 号',
      s_legal_phone: '13700002222',
    })
  })

  // A name of one space counts as empty. Record 50005 exists but belongs to another agent, and it
  // gets the same message as an id that doesn't exist.
  it.each([
    [
      'a final add without a name',
      paths.addMerchantInfo,
      { ...basicData, store_name: ' ' },
      '商户名称不能为空',
    ],
    [
      'an edit of an unknown record',
      paths.editMerchantInfo,
      { ...basicData, merchant_id: 123 },
      '商户不存在',
    ],
    [
      'an edit of another agent’s record',
      paths.editMerchantInfo,
      { ...basicData, merchant_id: 50005 },
      '商户不存在',
    ],
    [
      'a plan save without a record',
      paths.perfectMerchantIncoming,
      { id: '', temp_save: 1 },
      '商户不存在',
    ],
  ])('refuses %s and stores nothing', async (_case, action, body, msg) => {
    const s = await session()
    // The record list is compared before and after, since a handler could refuse and still have
    // stored part of the body. The exact match on the reply also rules out a `data` key.
    const before = (await s.backend.state()).records
    expect(await s.post(action, body)).toEqual({ code: 201, msg })
    expect((await s.backend.state()).records).toEqual(before)
  })

  it('answers an unknown record id with a refusal', async () => {
    const s = await session()
    expect(await detail(s, 999)).toEqual({ code: 201, msg: '商户不存在' })
  })

  // The first two forms carry the right id in the query and fail on the method or the body; the
  // third has its id in the wrong place.
  it.each([
    ['a GET', (s: Session, url: string) => s.get(url), '请求方式错误'],
    ['a POST with a body', (s: Session, url: string) => s.post(url, {}), '请求参数错误'],
    [
      'a POST with the id in its body',
      (s: Session) => s.post(paths.getMerchantIncomingDetail, { id: SALESMAN_RECORD_ID }),
      '请求参数错误',
    ],
  ])('loads the record only by a bare POST, and refuses %s', async (_form, send, msg) => {
    const s = await session()
    const url = `${paths.getMerchantIncomingDetail}?id=${SALESMAN_RECORD_ID}`
    expect(await send(s, url)).toEqual({ code: 201, msg })
    // The same session and URL now succeed, which shows that the form of the request was refused,
    // not the id.
    expect(await s.postBare(url)).toMatchObject({ code: 200, data: { id: SALESMAN_RECORD_ID } })
  })

  it('binds the scanned device of a new merchant to its record', async () => {
    const s = await session()
    // Saving a record with a serial in `codes` binds that device, so the lookup below answers
    // status 1 with the id of the record just created.
    const { data } = await s.post(paths.addMerchantInfo, {
      ...basicData,
      codes: FREE_DEVICE_SERIAL,
    })
    const lookup = await s.get(
      `${paths.lookupDeviceCode}?code=${encodeURIComponent(deviceQrText(server.url, FREE_DEVICE_SERIAL))}`,
    )
    expect(lookup.data).toEqual({
      status: 1,
      merchant_id: data.merchant_id,
      code_data: FREE_DEVICE_SERIAL,
    })
    // A device owned by another merchant cannot come with a final save.
    expect(
      await s.post(paths.addMerchantInfo, { ...basicData, codes: BOUND_DEVICE_SERIAL }),
    ).toEqual({
      code: 201,
      msg: '该设备已绑定其他商户',
    })
  })

  // The last column is the expected `merType`. For lakala it equals the first half of the pair,
  // "5812"; for wangpu it must be absent from the reply.
  it.each([
    ['lakala', ['5812', ''], '5812'],
    ['wangpu', ['md736f10', 'T007'], undefined],
  ])(
    'keeps the industry of a %s plan as the plan step restores it',
    async (channel, pair, merType) => {
      const s = await session()
      // `type` comes back as `settlement_period`, and `mcc1` and `mcc2` come back as the pair
      // `merMcc`.
      const plan = {
        id: SALESMAN_RECORD_ID,
        current_gangway: channel,
        activity_id: 11,
        rate_template_id: 302,
        type: 'D0',
        mcc1: pair[0],
        mcc2: pair[1],
      }
      // The draft claims `save_page` 4, yet the record below still reads 1: a draft can't move the
      // step by sending a number.
      await s.post(paths.perfectMerchantIncoming, { ...plan, temp_save: 1, save_page: 4 })
      const { data } = await detail(s, SALESMAN_RECORD_ID)
      expect(data).toMatchObject({
        current_gangway: channel,
        activity_id: 11,
        rate_template_id: 302,
        settlement_period: 'D0',
        merMcc: pair,
        save_page: 1,
      })
      expect(data.merType).toBe(merType)
    },
  )

  it('moves save_page with a final step save only, and keeps the street apart from the licence address', async () => {
    const s = await session()
    // The licence's `name` and `address` are stored as `bse_lice_nm` and `bus_lic_address`. The
    // shop's own `address` must keep its seeded street, floor and room.
    const licence = {
      id: SALESMAN_RECORD_ID,
      name: '西湖味道',
      address: '文三路 90 号',
      found_date: '2019-03-15',
    }
    await s.post(paths.saveMerchantBusinessLicense, { ...licence, temp_save: 1 })
    // The record is seeded at step 1. The draft leaves it there, and the final save of the same
    // data takes it to 2.
    expect((await detail(s, SALESMAN_RECORD_ID)).data.save_page).toBe(1)
    await s.post(paths.saveMerchantBusinessLicense, { ...licence, temp_save: 0 })
    expect((await detail(s, SALESMAN_RECORD_ID)).data).toMatchObject({
      save_page: 2,
      bse_lice_nm: '西湖味道',
      bus_lic_address: '文三路 90 号',
      bus_start_dt: '2019-03-15',
      address: '文三路 90 号 1 层 101 室',
    })
  })
})

describe('pictures', () => {
  // Bytes that a careless text split would corrupt.
  const picture = Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0x0d, 0x0a,
  ])

  it('stores an upload, answers its path at the top level and serves it back', async () => {
    const s = await session()
    const form = new FormData()
    form.append('file', new Blob([picture], { type: 'image/png' }), 'shop.png')
    const res = await s.upload(form)
    const reply = JSON.parse(await res.text())
    expect(reply).toEqual({
      code: 200,
      msg: '上传成功',
      path: expect.stringMatching(/^uploads\/[0-9a-f]+\.png$/),
    })

    // The path in the reply has no leading slash and resolves against the server root. The fetch
    // sends neither token nor namespace, as an image element would.
    const served = await fetch(new URL(reply.path, server.url))
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(picture)
    // The log describes the file by name, size and type. The upload is still its last entry,
    // although the picture has been fetched since.
    expect((await s.backend.log()).at(-1)).toMatchObject({
      action: paths.uploadMerchantImg,
      body: { file: { name: 'shop.png', size: picture.length, type: 'image/png' } },
    })
  })

  it('refuses an upload without a session by 403 and serves no page from an upload', async () => {
    const s = await session()
    // Builds a new form for each of the two uploads, one sent without a token and one with it.
    const form = () => {
      const f = new FormData()
      f.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
      return f
    }
    expect((await (await s.upload(form(), false)).json()).code).toBe(403)
    // The HTML file is accepted and stored, but it is served as a plain byte stream, so a browser
    // won't render it as a page of this origin.
    const { path } = await (await s.upload(form())).json()
    const served = await fetch(new URL(path, server.url))
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect((await fetch(new URL('uploads/none.png', server.url))).status).toBe(404)
  })

  // One case per key of RECOGNITION, so a picture type added there is covered at once. The extra
  // slash makes the URL read `platform_api//…`, which must still reach the same action.
  it.each(Object.keys(RECOGNITION))('recognises a %s picture', async (type) => {
    const s = await session()
    // The app writes this one action with a leading "/".
    const reply = await s.post(`/${paths.huaweicloudImg}`, {
      type,
      id: SALESMAN_RECORD_ID,
      path: 'uploads/a.png',
    })
    expect(reply).toEqual({ code: 200, msg: '识别成功', data: RECOGNITION[type] })
  })

  it('recognises a valid identity number, and refuses an unknown picture type', async () => {
    const s = await session()
    // The number has to pass the app's own identity check, or a form filled from the recognition
    // would be rejected.
    expect(checkIdCard(RECOGNITION.idcardFrontPic.number)).toBe(true)
    const reply = await s.post(paths.huaweicloudImg, {
      type: 'shopPic',
      id: 1,
      path: 'uploads/a.png',
    })
    expect(reply).toEqual({ code: 201, msg: '识别失败' })
  })

  it('turns a position into an address', async () => {
    const s = await session()
    // One coordinate is sent as a number and the other as a string; the action must take both.
    const reply = await s.post(paths.getMerchantLocationAddress, {
      longitude: 120.14,
      latitude: '30.27',
    })
    expect(reply).toEqual({ code: 200, msg: '获取成功', data: LOCATED_ADDRESS })
  })
})

describe('workbench', () => {
  // The scanned text is a URL in itself and may end in `&m=1`. Unencoded, that part would be read
  // as a second parameter of the lookup and be lost from `code`.
  const lookup = (s: Awaited<ReturnType<typeof session>>, text: string) =>
    s.get(`${paths.lookupDeviceCode}?code=${encodeURIComponent(text)}`)

  // For a bound device the lookup's `merchant_id` holds the id of the onboarding record, not
  // BOUND_MERCHANT_ID. `code_data` is the bare serial, whatever text was scanned.
  it.each([
    ['a free', FREE_DEVICE_SERIAL, { status: 0, merchant_id: null, code_data: FREE_DEVICE_SERIAL }],
    [
      'a bound',
      BOUND_DEVICE_SERIAL,
      { status: 1, merchant_id: SMS_SIGNING_RECORD_ID, code_data: BOUND_DEVICE_SERIAL },
    ],
  ])('looks up %s device code, with or without the binding mark', async (_case, serial, data) => {
    const s = await session()
    const text = deviceQrText(server.url, serial)
    for (const scanned of [text, `${text}&m=1`]) {
      expect(await lookup(s, scanned)).toEqual({ code: 200, msg: '获取成功', data })
    }
  })

  // The texts are functions because this table is built before `beforeAll` has started the server,
  // when there is no `server.url` yet.
  it.each([
    ['an unknown serial', (root: string) => deviceQrText(root, 'SN000')],
    [
      'a serial outside the server root',
      () => deviceQrText('https://elsewhere.test/', FREE_DEVICE_SERIAL),
    ],
    ['a bare serial', () => FREE_DEVICE_SERIAL],
  ])('answers %s with 设备不存在', async (_case, text) => {
    const s = await session()
    expect(await lookup(s, text(server.url))).toEqual({ code: 201, msg: '设备不存在' })
  })

  // Defaults to the signed-in salesman's merchant 9001 and its store 7001, so a case has to name
  // just the value it gets wrong.
  const bind = (s: Awaited<ReturnType<typeof session>>, sn: string, merchant_id = 9001) =>
    s.post(paths.bindDevice, { sn, store_id: 7001, merchant_id })

  // Every row has a single thing wrong, so the message tells which check refused the binding.
  it.each([
    ['another agent’s merchant', FREE_DEVICE_SERIAL, 9002, '商户不存在'],
    ['an unknown serial', 'SN000', 9001, '设备不存在'],
    ['a device bound here already', BOUND_DEVICE_SERIAL, 9001, '该设备已绑定该商户'],
  ])('refuses to bind to %s', async (_case, sn, merchantId, msg) => {
    expect(await bind(await session(), sn, merchantId)).toEqual({ code: 201, msg })
  })

  it('refuses a store that is not the merchant’s', async () => {
    const s = await session()
    // The serial is free and the merchant is the agent's own, which leaves the store as the one
    // reason to refuse.
    const reply = await s.post(paths.bindDevice, {
      sn: FREE_DEVICE_SERIAL,
      store_id: 7002,
      merchant_id: BOUND_MERCHANT_ID,
    })
    expect(reply).toEqual({ code: 201, msg: '门店不存在' })
  })

  it('binds a free device by its serial and lists it on the merchant', async () => {
    const s = await session()
    expect(await bind(s, FREE_DEVICE_SERIAL)).toEqual({ code: 200, msg: '绑定成功' })
    expect((await lookup(s, deviceQrText(server.url, FREE_DEVICE_SERIAL))).data.status).toBe(1)
    // The merchant page is asked for by record id, while `bind` took a merchant id. The empty
    // serial in the middle belongs to the payment code, which has `codes` instead; the new device
    // is appended with id 3.
    const { data } = await s.get(`${paths.getMerchant}?merchant_id=${SMS_SIGNING_RECORD_ID}`)
    expect(data.device.map((d: { device_sn: string }) => d.device_sn)).toEqual([
      BOUND_DEVICE_SERIAL,
      '',
      FREE_DEVICE_SERIAL,
    ])
    expect(data.device[2]).toMatchObject({ id: 3, create_time: expect.stringMatching(/^\d{4}-/) })
  })

  it('answers the merchant page with the summary, its store and its devices', async () => {
    const s = await session()
    expect(await s.get(`${paths.getMerchant}?merchant_id=${SMS_SIGNING_RECORD_ID}`)).toMatchObject({
      code: 200,
      data: {
        merchant_id: BOUND_MERCHANT_ID,
        store_id: 7001,
        store_name: '湖滨咖啡馆',
        store_tel: '13912340006',
        device: [
          { id: 1, device_sn: BOUND_DEVICE_SERIAL, codes: '', device_type: '智能POS' },
          { id: 2, device_sn: '', codes: BOUND_PAYMENT_CODE, device_type: '收款码' },
        ],
      },
    })
    // The partner's record exists, but to this salesman it answers like an unknown one.
    expect(await s.get(`${paths.getMerchant}?merchant_id=${PARTNER_RECORD_ID}`)).toEqual({
      code: 201,
      msg: '商户不存在',
    })
  })

  it('pages the to-do list with rows and total beside code', async () => {
    const s = await session()
    const first = await s.get(`${paths.getBacklogList}?page=1&limit=10`)
    expect(Object.keys(first).sort()).toEqual(['code', 'msg', 'rows', 'total'])
    // All seven to-dos fit on the first page of 10, so `first.rows` can serve as the full list for
    // the check below.
    expect(first.total).toBe(7)
    expect(first.rows[0]).toMatchObject({
      id: SALESMAN_RECORD_ID,
      to_do_items_type: 1,
      save_page: 1,
      store_name: '西湖味道小吃店',
      create_time: expect.any(String),
    })
    const second = await s.get(`${paths.getBacklogList}?page=2&limit=3`)
    const ids = (rows: { id: number }[]) => rows.map((row) => row.id)
    // Page 2 with a limit of 3 covers rows 3 to 5 counted from zero. This holds only if the order
    // stays the same between requests.
    expect(ids(second.rows)).toEqual(ids(first.rows.slice(3, 6)))
  })

  // Each row names the agent to sign in, because the team figures are asked for as the partner and
  // the others as the salesman.
  it.each([
    [paths.salesmanStatistics, SALESMAN, { salesman_today_count_merchant: 2 }],
    [paths.getPartnerStatistics, PARTNER, { team_num: 12, team_monthly_count_merchant: 56 }],
    [
      paths.merchantAnalysis,
      SALESMAN,
      { active_merchant_num: 600, low_money_merchant_num: 300, no_transaction_merchant_num: 100 },
    ],
  ])('answers %s with the signed-in agent’s figures', async (action, agent, figures) => {
    const s = await session(agent)
    expect(await s.get(action)).toMatchObject({ code: 200, data: figures })
  })
})

describe('ids', () => {
  // The signing record gets a merchant id of its own, so that only the kind of id tells them apart.
  const SIGNING_MERCHANT_ID = 9003
  const bare = (s: Session, action: string, id: number) => s.postBare(`${action}?id=${id}`)

  // The last two columns are the wrong and the right id of the same merchant. The first five
  // actions want the record id and the last three the merchant id. The settlement save wants a
  // record id although its field is called `merchant_id`.
  it.each<[string, (s: Session, id: number) => Promise<unknown>, number, number]>([
    [
      'the record load',
      (s, id) => bare(s, paths.getMerchantIncomingDetail, id),
      BOUND_MERCHANT_ID,
      SMS_SIGNING_RECORD_ID,
    ],
    [
      'a step save',
      (s, id) => s.post(paths.saveMerchantLegalPerson, { id, temp_save: 1 }),
      BOUND_MERCHANT_ID,
      SMS_SIGNING_RECORD_ID,
    ],
    [
      'the settlement save',
      (s, id) => s.post(paths.perfectMerchantSettlement, { merchant_id: id, temp_save: 1 }),
      BOUND_MERCHANT_ID,
      SMS_SIGNING_RECORD_ID,
    ],
    [
      'the signing QR code',
      (s, id) => s.post(paths.toDoSign, { id }),
      SIGNING_MERCHANT_ID,
      SIGNING_RECORD_ID,
    ],
    [
      'the merchant page',
      (s, id) => s.get(`${paths.getMerchant}?merchant_id=${id}`),
      BOUND_MERCHANT_ID,
      SMS_SIGNING_RECORD_ID,
    ],
    [
      'a binding',
      (s, id) =>
        s.post(paths.bindDevice, { sn: FREE_DEVICE_SERIAL, store_id: 7001, merchant_id: id }),
      SMS_SIGNING_RECORD_ID,
      BOUND_MERCHANT_ID,
    ],
    [
      'the SMS signing',
      (s, id) => s.post(paths.toDoSmsSign, { id, code: SMS_CODE }),
      SMS_SIGNING_RECORD_ID,
      BOUND_MERCHANT_ID,
    ],
    [
      'a new SMS',
      (s, id) => s.post(paths.toDoSendSms, { id }),
      SMS_SIGNING_RECORD_ID,
      BOUND_MERCHANT_ID,
    ],
  ])('%s refuses the other kind of id', async (_action, send, wrong, right) => {
    const s = await session()
    // A seed replaces the whole `records` key, so the full list is sent with one record changed.
    // The other keys stay as they are, which keeps the login made just before.
    await s.backend.seed({
      records: seedState().records.map((r) =>
        r.id === SIGNING_RECORD_ID ? { ...r, merchant_id: SIGNING_MERCHANT_ID } : r,
      ),
    })
    // The wrong id goes first, while no successful binding or signing has changed the namespace
    // yet.
    expect(await send(s, wrong)).toEqual({ code: 201, msg: '商户不存在' })
    expect(await send(s, right)).toMatchObject({ code: 200 })
  })
})

describe('plan lists', () => {
  // There are three shapes of answer: template 301 names its period, 302 gives an empty object,
  // and 304 or no template gives no `data` at all.
  it.each([
    [301, { code: 200, msg: '获取成功', data: { settlement_type: 'D1' } }],
    [302, { code: 200, msg: '获取成功', data: {} }],
    [304, { code: 200, msg: '获取成功' }],
    ['', { code: 200, msg: '获取成功' }],
  ])('answers the settlement periods of template %j', async (id, reply) => {
    const s = await session()
    expect(
      await s.post(paths.getRateSettlement, {
        rate_template_id: id,
        merchant_id: SALESMAN_RECORD_ID,
      }),
    ).toEqual(reply)
  })

  it('offers only the channel an activity fixes, and a channel its own and open activities', async () => {
    const s = await session()
    // `merchant_id` is empty in this request and the next, so both lists must work without a
    // record.
    const channels = await s.post(paths.getPlatformGangway, { merchant_id: '', activity_id: 12 })
    expect(channels.data).toEqual([{ gangway_config: 'wangpu', gangway_name: '网铺', qrurl: '' }])
    const activities = await s.get(
      `${paths.getMerchantActivity}?merchant_id=&gangway_config=wangpu`,
    )
    // Activity 12 is the one fixed to wangpu above. Activity 11 is open, which is why the plan
    // tests can save it with lakala and wangpu alike.
    expect(activities.data.map((a: { id: number }) => a.id)).toEqual([11, 12])
  })

  it('lists rate templates for the period and channel, one without an instant-arrival rate', async () => {
    const s = await session()
    // The channel is sent as `bank_name` here. Template 301 is missing from the answer because its
    // period is D1 and D0 was asked for.
    const { data } = await s.post(paths.getAgentByRateTemplate, {
      settlement_type: 'D0',
      activity_id: 11,
      bank_name: 'lakala',
      merchant_id: SALESMAN_RECORD_ID,
    })
    // Template 304 must leave `instant_arrival_rate` out; a null or an empty string in its place
    // would fail the comparison.
    expect(data).toEqual([
      { id: 302, name: '通用费率', standard_rate: '0.55', instant_arrival_rate: '0.20' },
      { id: 304, name: '基础费率', standard_rate: '0.60' },
    ])
  })
})
