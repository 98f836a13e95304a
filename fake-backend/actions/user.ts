/*
 * Signs agents in, shows and edits their profile, and resets a forgotten password. Login and reset
 * work without a session and answer with a new token, while the profile actions get the agent from
 * signedIn. Edits and resets change the agent object in state directly, so later requests see
 * them. A reset needs a proof stored in state.proofs for the same phone.
 */
import { paths } from '../../src/api/paths.ts'
import { issueToken, toUserInfo } from '../state.ts'
import type { Agent } from '../state.ts'
import { fail, fields, ok, only, signedIn, text } from './kit.ts'
import type { Action } from './kit.ts'

const SEXES = [0, 1, 2]

export const userActions: Record<string, Action> = {
  [paths.login]: only('POST', ({ state, body }) => {
    const { account, password } = fields(body)
    const agent = state.agents.find((a) => a.account === text(account))
    // An unknown account and a wrong password share one message, so the answer does not tell which
    // it was.
    if (!agent || typeof password !== 'string' || agent.password !== password) {
      return fail('账号或密码错误')
    }
    return ok('登录成功', { salesman_token: issueToken(state, agent) })
  }),

  [paths.getInfo]: only(
    'GET',
    signedIn((_req, agent) => ok('获取成功', toUserInfo(agent))),
  ),

  [paths.updateInfo]: only(
    'POST',
    signedIn(({ body }, agent) => {
      const form = fields(body)
      // An agent edits only their own profile.
      if (String(form.id) !== String(agent.id)) return fail('无权修改该用户信息')
      // Changes are collected first and applied together, so a valid name sent with a sex of 7
      // changes nothing.
      const changes: Partial<Agent> = {}
      if ('name' in form) {
        if (!text(form.name)) return fail('姓名不能为空')
        changes.name = text(form.name)
      }
      if ('salesman_sex' in form) {
        // The match is strict: the number 1 passes, the string '1' does not.
        if (!SEXES.includes(form.salesman_sex as number)) return fail('性别参数错误')
        changes.salesman_sex = form.salesman_sex as number
      }
      if ('salesman_avatar' in form) {
        if (typeof form.salesman_avatar !== 'string') return fail('头像参数错误')
        changes.salesman_avatar = form.salesman_avatar
      }
      if (Object.keys(changes).length === 0) return fail('没有要修改的内容')
      Object.assign(agent, changes)
      return ok('修改成功')
    }),
  ),

  [paths.forgetpassword]: only('POST', ({ state, body }) => {
    const form = fields(body)
    const phone = text(form.phone)
    const tmpd = text(form.tmpd)
    const password = form.new_password
    if (!phone || !tmpd || typeof password !== 'string' || !password) return fail('请填写完整信息')
    if (password !== form.confirm_password) return fail('两次密码输入不一致')
    if (!Object.hasOwn(state.proofs, tmpd) || state.proofs[tmpd] !== phone) {
      return fail('验证已失效，请重新获取验证码')
    }
    const agent = state.agents.find((a) => a.tel === phone || a.account === phone)
    // This failure comes before the proof is deleted, so the proof stays usable.
    if (!agent) return fail('该手机号未注册')
    // A proof opens one reset only.
    delete state.proofs[tmpd]
    agent.password = password
    return ok('密码修改成功', { salesman_token: issueToken(state, agent) })
  }),
}
