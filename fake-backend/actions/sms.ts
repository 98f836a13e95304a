/*
 * Sends and checks the SMS code of the password reset, without signing in. A send only raises a
 * counter in state, and a check compares the code with the fixed SMS_CODE. A passed check hands
 * back a proof issued for that mobile, which the password reset then asks for.
 */
import { paths } from '../../src/api/paths.ts'
import { isMobile } from '../../src/utils/mobile.ts'
import { SMS_CODE } from '../seed.ts'
import { issueProof } from '../state.ts'
import type { State } from '../state.ts'
import { fail, fields, ok, only, text } from './kit.ts'
import type { Action } from './kit.ts'

/** The password-reset SMS; other type and scene pairs belong to other flows. */
const RESET_TYPE = 1
const RESET_SCENE = 22

/** Codes sent so far, by mobile number, for tests to look at. */
function sentCodes(state: State): Record<string, number> {
  // A plain object already in state is kept, so counts add up between requests; anything else is
  // replaced by an empty one.
  const sent = state.smsSent
  if (typeof sent === 'object' && sent !== null && !Array.isArray(sent)) {
    return sent as Record<string, number>
  }
  state.smsSent = {}
  return state.smsSent as Record<string, number>
}

const isResetScene = (form: Record<string, unknown>) =>
  Number(form.type) === RESET_TYPE && Number(form.scene) === RESET_SCENE

export const smsActions: Record<string, Action> = {
  [paths.sendsms]: only('POST', ({ state, body }) => {
    const form = fields(body)
    const mobile = text(form.mobile)
    if (!isMobile(mobile)) return fail('手机号格式不正确')
    if (!isResetScene(form)) return fail('短信场景错误')
    const sent = sentCodes(state)
    // The first send to a number stores 1, the second 2.
    sent[mobile] = (Object.hasOwn(sent, mobile) ? sent[mobile] : 0) + 1
    return ok('验证码已发送')
  }),

  [paths.checksms]: only('POST', ({ state, body }) => {
    const form = fields(body)
    const mobile = text(form.mobile)
    if (!isResetScene(form)) return fail('短信场景错误')
    if (!mobile || text(form.code) !== SMS_CODE) return fail('验证码错误')
    return ok('验证成功', { tmpd: issueProof(state, mobile) })
  }),
}
