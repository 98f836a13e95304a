import QRCode from 'qrcode'
import { paths } from '../../src/api/paths.ts'
import { SMS_CODE } from '../seed.ts'
import type { Agent, IncomingRecord, State } from '../state.ts'
import { ownRecord } from './incoming.ts'
import { fail, fields, ok, only, signedIn, text } from './kit.ts'
import type { Action } from './kit.ts'

const NO_RECORD = '商户不存在'

/** To-do types of the signing steps. */
const MERCHANT_SIGNING = 5
const SMS_SIGNING = 7

/** Where the merchant's phone signs; the QR code on the agent's screen holds it. */
export const signingAddress = (recordId: number) => `https://sign.example.test/merchant/${recordId}`

/** The agent's onboarding record of the finished merchant with this id, still open for SMS signing. */
function smsSigningRecord(state: State, agent: Agent, id: unknown): IncomingRecord | undefined {
  const wanted = Number(typeof id === 'string' ? id.trim() : id)
  if (!Number.isInteger(wanted) || wanted <= 0) return undefined
  return state.records.find(
    (r) =>
      r.salesman_id === agent.id &&
      Number(r.merchant_id) === wanted &&
      Number(r.to_do_items_type) === SMS_SIGNING,
  )
}

export const backlogActions: Record<string, Action> = {
  // Success is told by msg "ok"; data.png is an absolute address, as the real backend gives it.
  [paths.toDoSign]: only(
    'POST',
    signedIn(async ({ state, body, origin, uploads }, agent) => {
      const record = ownRecord(state, agent, fields(body).id)
      if (!record) return fail(NO_RECORD)
      if (Number(record.to_do_items_type) !== MERCHANT_SIGNING) return fail('该商户无需签约')
      if (!uploads || !origin) return fail('签约二维码生成失败')
      const png = await QRCode.toBuffer(signingAddress(record.id), { width: 360, margin: 2 })
      const path = uploads.put({ name: 'sign.png', type: 'image/png', data: png })
      return ok('ok', { png: `${origin}${path}` })
    }),
  ),

  // `id` is the finished merchant's id; the seeded code signs, any other is refused.
  [paths.toDoSmsSign]: only(
    'POST',
    signedIn(({ state, body }, agent) => {
      const form = fields(body)
      const record = smsSigningRecord(state, agent, form.id)
      if (!record) return fail(NO_RECORD)
      if (text(form.code) !== SMS_CODE) return fail('验证码错误或已失效')
      record.to_do_items_type = 0
      return ok('签约成功')
    }),
  ),

  [paths.toDoSendSms]: only(
    'POST',
    signedIn(({ state, body }, agent) =>
      smsSigningRecord(state, agent, fields(body).id) ? ok('发送成功') : fail(NO_RECORD),
    ),
  ),
}
