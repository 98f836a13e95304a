import { paths } from '../../src/api/paths.ts'
import type { RateTemplate } from '../state.ts'
import { fail, fields, ok, only, signedIn, text } from './kit.ts'
import type { Action } from './kit.ts'

const sameId = (a: unknown, b: unknown) => text(String(a ?? '')) === text(String(b ?? ''))

/** A template as the plan step lists it; the offer rules stay with the backend. */
function listed(template: RateTemplate) {
  const { id, name, standard_rate, instant_arrival_rate } = template
  return instant_arrival_rate === undefined
    ? { id, name, standard_rate }
    : { id, name, standard_rate, instant_arrival_rate }
}

export const planActions: Record<string, Action> = {
  // An activity that fixes a channel offers only that channel.
  [paths.getPlatformGangway]: only(
    'POST',
    signedIn(({ state, body }) => {
      const { activity_id } = fields(body)
      const activity = state.activities.find(
        (a) => text(String(activity_id ?? '')) && sameId(a.id, activity_id),
      )
      const channels = activity?.gangway_config
        ? state.channels.filter((c) => c.gangway_config === activity.gangway_config)
        : state.channels
      return ok('获取成功', channels)
    }),
  ),

  // For a channel: its own activities and those open to every channel.
  [paths.getMerchantActivity]: only(
    'GET',
    signedIn(({ state, query }) => {
      const channel = text(query.gangway_config)
      const activities = channel
        ? state.activities.filter((a) => !a.gangway_config || a.gangway_config === channel)
        : state.activities
      return ok('获取成功', activities)
    }),
  ),

  [paths.getAgentByRateTemplate]: only(
    'POST',
    signedIn(({ state, body }) => {
      const form = fields(body)
      const period = text(form.settlement_type)
      const channel = text(form.bank_name)
      const templates = state.rateTemplates.filter(
        (t) =>
          (!period || t.periods.includes(period)) &&
          (!channel || t.gangways.length === 0 || t.gangways.includes(channel)),
      )
      return ok('获取成功', templates.map(listed))
    }),
  ),

  // Three answers: the one period the template allows, data without a period (both), or no data.
  [paths.getRateSettlement]: only(
    'POST',
    signedIn(({ state, body }) => {
      const { rate_template_id } = fields(body)
      // No template named: nothing to tell, so no data.
      if (rate_template_id === '' || rate_template_id === undefined) {
        return { code: 200, msg: '获取成功' }
      }
      const template = state.rateTemplates.find((t) => sameId(t.id, rate_template_id))
      if (!template) return fail('费率模板不存在')
      if (template.settlement === null) return { code: 200, msg: '获取成功' }
      return ok('获取成功', { ...template.settlement })
    }),
  ),
}
