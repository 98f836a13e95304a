/*
 * Lets a new partner register by mobile number without a session. The SMS action checks the
 * number's format and answers; it stores nothing, and registration compares the submitted code
 * with the fixed SMS_CODE. When all checks pass, newPartner builds the agent that is added to the
 * state.
 */
import { paths } from '../../src/api/paths.ts'
import { isMobile } from '../../src/utils/mobile.ts'
import { SMS_CODE } from '../seed.ts'
import type { Agent, State } from '../state.ts'
import { fail, fields, ok, only, text } from './kit.ts'
import type { Action } from './kit.ts'

/** The backend's own rule for a new partner's first password. */
const initialPassword = (mobile: string) => `vm.${mobile.slice(-6)}`

function newPartner(state: State, mobile: string): Agent {
  // One above the highest id in use, or 1 when there are no agents. After 1002 comes 1003,
  // numbered VP00001003.
  const id = Math.max(0, ...state.agents.map((agent) => agent.id)) + 1
  return {
    id,
    account: mobile,
    password: initialPassword(mobile),
    name: mobile,
    type: 'partner',
    level: 1,
    partner_level: '普通',
    agent_type: 1,
    salesman_avatar: '',
    salesman_sex: 0,
    salesman_num: `VP${String(id).padStart(8, '0')}`,
    tel: mobile,
    team_name: '',
    show_money: 1,
    count_merchant: 0,
    avg_month_merchant: 0,
    contract_address: '',
    contract_status: '',
    bank_card_number: '',
    bank_card_id: '',
    bank_id_card: '',
    account_holder_name: '',
    id_card: '',
  }
}

export const partnerActions: Record<string, Action> = {
  [paths.partnerSendSms]: only('POST', ({ body }) =>
    isMobile(text(fields(body).mobile)) ? ok('验证码已发送') : fail('手机号格式不正确'),
  ),

  [paths.partnerRegister]: only('POST', ({ state, body }) => {
    const form = fields(body)
    const mobile = text(form.mobile)
    if (!isMobile(mobile)) return fail('手机号格式不正确')
    // The code is checked first, so only the number's holder learns whether it is registered.
    if (text(form.sms_code) !== SMS_CODE) return fail('验证码错误')
    // Both fields are compared, because an agent's login account may differ from its telephone
    // number.
    if (state.agents.some((agent) => agent.account === mobile || agent.tel === mobile)) {
      return fail('该手机号已注册')
    }
    state.agents.push(newPartner(state, mobile))
    return ok('注册成功')
  }),
}
