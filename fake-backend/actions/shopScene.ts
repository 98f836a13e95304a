import { paths } from '../../src/api/paths.ts'
import { ownRecord } from './incoming.ts'
import { fail, fields, ok, only, signedIn, text } from './kit.ts'
import type { Action } from './kit.ts'

/** The shop pictures, stored under the names the step reads them back by. */
const SHOP_PICTURES = [
  'merchant_img_door_shot',
  'merchant_img_door_shot_2',
  'merchant_img_store_photo',
  'merchant_img_checkout_counter',
  'merchant_img_checkout_counter_2',
  'merchant_img_shop_interior',
  'merchant_img_shop_interior_2',
  'merchant_img_shop_interior_3',
  'merchant_img_photoRefereeMerch',
  'merchant_img_business_confirmation',
  'merchant_img_authorization_docs',
]

const isFinal = (form: Record<string, unknown>) => form.temp_save === 0 || form.temp_save === '0'

const hasValue = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || text(value) !== ''

export const shopSceneActions: Record<string, Action> = {
  // A null picture clears the stored one: the page sends every picture it shows each time.
  [paths.perfectMerchantShopPic]: only(
    'POST',
    signedIn(({ state, body }, agent) => {
      const form = fields(body)
      const target = ownRecord(state, agent, form.id)
      if (!target) return fail('商户不存在')
      for (const name of SHOP_PICTURES) {
        if (Object.hasOwn(form, name)) target[name] = text(form[name]) || null
      }
      for (const name of ['longitude', 'latitude']) {
        if (hasValue(form[name])) target[name] = form[name]
      }
      if (isFinal(form)) target.save_page = 4
      return ok('保存成功')
    }),
  ),
}
