/*
 * Handles a signed-in agent's avatar upload, password change and account removal. The upload goes
 * to the shared store; the other two change the agent or the session table directly in the state,
 * so they take effect from the next request.
 */
import { paths } from '../../src/api/paths.ts'
import { fail, fields, ok, only, signedIn } from './kit.ts'
import type { Action } from './kit.ts'

export const profileActions: Record<string, Action> = {
  // The avatar's stored path comes back as data.local_img, unlike the merchant pictures.
  [paths.fileImg]: only(
    'POST',
    signedIn(({ files, uploads }) => {
      const file = files && Object.hasOwn(files, 'file') ? files.file : undefined
      if (!file || !uploads) return fail('请选择要上传的图片')
      if (file.data.length === 0) return fail('上传的图片为空')
      return ok('上传成功', { local_img: uploads.put(file) })
    }),
  ),

  [paths.updatePassword]: only(
    'POST',
    signedIn(({ body }, agent) => {
      const { old_password, new_password, confirm_password } = fields(body)
      // The checks run in order and the first failure answers; the password is assigned only after
      // all have passed. Values are compared untrimmed, so spaces count.
      if (typeof old_password !== 'string' || old_password !== agent.password) {
        return fail('旧密码错误')
      }
      if (typeof new_password !== 'string' || new_password.length < 6) {
        return fail('新密码不能少于6位')
      }
      if (new_password !== confirm_password) return fail('两次密码输入不一致')
      if (new_password === agent.password) return fail('新密码不能与旧密码相同')
      agent.password = new_password
      return ok('密码修改成功')
    }),
  ),

  // The account and every session of it are gone; signing in again is refused.
  [paths.cancelAccount]: only(
    'POST',
    signedIn(({ state }, agent) => {
      state.agents = state.agents.filter((a) => a.id !== agent.id)
      // Object.entries takes a copy of the pairs, so deleting sessions inside the loop skips none.
      for (const [token, id] of Object.entries(state.sessions)) {
        if (id === agent.id) delete state.sessions[token]
      }
      return ok('注销成功')
    }),
  ),
}
