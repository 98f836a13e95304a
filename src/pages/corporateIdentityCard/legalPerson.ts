// The legal-person step's rules: its state, what the record and the recognition fill, the checks
// of "下一步", the completeness of the pictures and the save body.
import { reactive } from 'vue'
import type { MerchantIncomingDetail, SaveBody } from '@/api/incoming'
import { createTile, fillTile, type PictureTile } from '@/onboarding/pictures'
import { hasEnded, LONG_TERM, validityDay, writtenDay } from '@/utils/validity'

/** 小微商户: the only type that also shows the legal person holding the card. */
export const SMALL_MERCHANT_TYPE = 3

export const CHECK_TEXTS = {
  holding: '请上传法人手持身份证照片',
  card: '请上传完整的身份证照片',
  validityForm: '身份证有效期格式不正确，请按照xxxx-xx-xx或xxxx年xx月xx日或长期格式填写',
  validityPast: '身份证有效期不能小于当前日期',
} as const

/** A text as the record or the recognition gave it; null and absent are kept as they came. */
export type Given = string | null | undefined

export interface Identity {
  name: Given
  number: Given
}

export interface Validity {
  valid_from: Given
  valid_to: Given
}

export interface LegalPerson {
  merchantType: number
  portrait: PictureTile
  emblem: PictureTile
  holding: PictureTile
  identity: Identity
  validity: Validity
}

export const createLegalPerson = (): LegalPerson =>
  reactive({
    merchantType: 0,
    portrait: createTile(),
    emblem: createTile(),
    holding: createTile(),
    identity: { name: undefined, number: undefined },
    validity: { valid_from: undefined, valid_to: undefined },
  })

function given(value: unknown): Given {
  if (typeof value === 'string' || value === null) return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

export function merchantTypeOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const type = Number(value)
  return Number.isFinite(type) ? type : 0
}

export const needsHolding = (state: LegalPerson) => state.merchantType === SMALL_MERCHANT_TYPE

export function fillLegalPerson(state: LegalPerson, record: MerchantIncomingDetail) {
  fillTile(state.portrait, record.merchant_img_corporate_id_card_front)
  fillTile(state.emblem, record.merchant_img_corporate_id_card_obverse)
  fillTile(state.holding, record.merchant_img_legal_holding_id_photo)
  state.identity = { name: given(record.crp_nm), number: given(record.crp_id) }
  state.validity = { valid_from: given(record.crp_start_dt), valid_to: given(record.crp_exp_dt) }
  state.merchantType = merchantTypeOf(record.merchant_type)
}

/** A portrait-side reply replaces the pair as a whole: a field it lacks leaves its input empty. */
export function applyIdentity(state: LegalPerson, data: Record<string, unknown>) {
  state.identity = { name: given(data.name), number: given(data.number) }
}

export function applyValidity(state: LegalPerson, data: Record<string, unknown>) {
  state.validity = { valid_from: given(data.valid_from), valid_to: given(data.valid_to) }
}

export const clearIdentity = (state: LegalPerson) => (state.identity = { name: '', number: '' })

export const clearValidity = (state: LegalPerson) =>
  (state.validity = { valid_from: '', valid_to: '' })

/** "下一步" looks active once the pictures the merchant type asks for are all there. */
export const isComplete = (state: LegalPerson) =>
  state.portrait.path !== '' &&
  state.emblem.path !== '' &&
  (!needsHolding(state) || state.holding.path !== '')

/** The written form of an expiry only: "长期" or a date in one of the two forms, real or not. */
export const isValidityForm = (text: unknown) => text === LONG_TERM || writtenDay(text) !== null

/** The text of the first failing check of "下一步", or '' when the step may be saved. */
export function checkLegalPerson(state: LegalPerson, now = new Date()): string {
  if (needsHolding(state) && !state.holding.path) return CHECK_TEXTS.holding
  if (!state.portrait.path || !state.emblem.path) return CHECK_TEXTS.card
  const validTo = state.validity.valid_to
  if (!isValidityForm(validTo)) return CHECK_TEXTS.validityForm
  if (validTo === LONG_TERM) return ''
  // A 13th month or a 30 February has the form but names no day to compare: have it rewritten.
  if (validityDay(validTo) === null) return CHECK_TEXTS.validityForm
  if (hasEnded(validTo, now)) return CHECK_TEXTS.validityPast
  return ''
}

// What the step sends, under the names its save takes.
const BODY_FIELDS = [
  'merchant_img_corporate_id_card_front',
  'merchant_img_corporate_id_card_obverse',
  'merchant_img_holding_photo',
  'name',
  'number',
  'crp_start_dt',
  'crp_exp_dt',
] as const

/** The step's body; values never set stay out of it, values loaded as null stay null. */
export function legalPersonBody(state: LegalPerson): Record<string, unknown> {
  const values: Record<(typeof BODY_FIELDS)[number], Given> = {
    merchant_img_corporate_id_card_front: state.portrait.path,
    merchant_img_corporate_id_card_obverse: state.emblem.path,
    // Read back as merchant_img_legal_holding_id_photo; sent for every merchant type.
    merchant_img_holding_photo: state.holding.path,
    name: state.identity.name,
    number: state.identity.number,
    crp_start_dt: state.validity.valid_from,
    crp_exp_dt: state.validity.valid_to,
  }
  const body: Record<string, unknown> = {}
  for (const key of BODY_FIELDS) if (values[key] !== undefined) body[key] = values[key]
  return body
}

/** A draft sends the empty text for every value not set; the final save sends them as they are. */
export function bodyToSend(body: SaveBody): SaveBody {
  if (body.temp_save === 0) return body
  const draft: SaveBody = { ...body }
  for (const key of BODY_FIELDS) draft[key] = body[key] ?? ''
  return draft
}
