/*
 * Exercises the rules of the legal-person step on bare state objects: the checks before saving,
 * the completeness of the pictures, filling from a record, the save body and the recognition
 * results. States come mainly from two helpers: step builds one that passes unless a row spoils a
 * part of it, and loaded fills a fresh one through fillLegalPerson. The body cases pass through
 * legalPersonBody and then bodyToSend, as a final save or as a draft. Each test builds its own
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { fillTile } from '@/onboarding/pictures'
import * as legal from './legalPerson'
import type { LegalPerson } from './legalPerson'

// 18 May 2026, late in the evening of the phone's own day.
const NOW = new Date(2026, 4, 18, 23, 30)

/**
 * What a row changes about the passing state; a key left out keeps the default that step gives it.
 */
interface Shape {
  type?: number
  portrait?: boolean
  emblem?: boolean
  holding?: boolean
  validTo?: string | null
}

/**
 * With no changes this is type 1 with both card sides, no hand-held photo and a 长期 expiry, which
 * passes every check. A row therefore fails only for the part it names.
 */
function step({ type = 1, portrait = true, emblem = true, holding = false, validTo }: Shape) {
  const state = legal.createLegalPerson()
  state.merchantType = type
  if (portrait) fillTile(state.portrait, 'uploads/front.png')
  if (emblem) fillTile(state.emblem, 'uploads/back.png')
  if (holding) fillTile(state.holding, 'uploads/holding.png')
  // Only undefined falls back to 长期. With ?? a null expiry would become 长期 too, and the row for an
  // expiry loaded as null would pass instead of failing the form check.
  state.validity = { valid_from: '2016-08-01', valid_to: validTo === undefined ? '长期' : validTo }
  return state
}

// A new step filled from a saved record.
function loaded(record: Parameters<typeof legal.fillLegalPerson>[1]) {
  const state = legal.createLegalPerson()
  legal.fillLegalPerson(state, record)
  return state
}

describe('checkLegalPerson', () => {
  // The first row lacks all three pictures yet expects the hand-held text, which pins the order of
  // the checks: hand-held photo, then card sides, then the form of the expiry, then its day.
  it.each<[string, Shape, string]>([
    [
      'a 小微商户 with nothing uploaded is first asked for the hand-held photo',
      { type: 3, portrait: false, emblem: false },
      legal.CHECK_TEXTS.holding,
    ],
    [
      'a 小微商户 with its hand-held photo still needs both sides',
      { type: 3, holding: true, emblem: false },
      legal.CHECK_TEXTS.card,
    ],
    ['a 小微商户 with all three pictures passes', { type: 3, holding: true }, ''],
    ['an enterprise needs no hand-held photo', { type: 2 }, ''],
    ['a record without a type needs no hand-held photo', { type: 0 }, ''],
    ['a missing portrait side', { portrait: false }, legal.CHECK_TEXTS.card],
    ['a missing emblem side', { emblem: false }, legal.CHECK_TEXTS.card],
    ['长期', { validTo: '长期' }, ''],
    ['a dash date', { validTo: '2036-08-01' }, ''],
    ['a dash date without leading zeros', { validTo: '2036-8-1' }, ''],
    ['a date with 年月日', { validTo: '2036年8月1日' }, ''],
    ['tomorrow', { validTo: '2026-05-19' }, ''],
    ['today', { validTo: '2026-05-18' }, legal.CHECK_TEXTS.validityPast],
    ['today with 年月日', { validTo: '2026年05月18日' }, legal.CHECK_TEXTS.validityPast],
    ['a past day', { validTo: '2020-01-01' }, legal.CHECK_TEXTS.validityPast],
    ['slashes', { validTo: '2036/08/01' }, legal.CHECK_TEXTS.validityForm],
    ['dots', { validTo: '2036.08.01' }, legal.CHECK_TEXTS.validityForm],
    ['an empty expiry', { validTo: '' }, legal.CHECK_TEXTS.validityForm],
    ['an expiry loaded as null', { validTo: null }, legal.CHECK_TEXTS.validityForm],
    ['a trailing space', { validTo: '2036-08-01 ' }, legal.CHECK_TEXTS.validityForm],
    ['a two-digit year', { validTo: '36-08-01' }, legal.CHECK_TEXTS.validityForm],
    ['the two forms mixed', { validTo: '2036年08-01' }, legal.CHECK_TEXTS.validityForm],
    ['full-width digits', { validTo: '２０３６-08-01' }, legal.CHECK_TEXTS.validityForm],
    ['a thirteenth month', { validTo: '2036-13-01' }, legal.CHECK_TEXTS.validityForm],
    ['30 February', { validTo: '2036年2月30日' }, legal.CHECK_TEXTS.validityForm],
  ])('%s: %j', (_, shape, text) => {
    // A fixed now keeps the date rows independent of the real clock. At 23:30 on 18 May an expiry
    // of that same day is already refused, while 19 May still passes.
    expect(legal.checkLegalPerson(step(shape), NOW)).toBe(text)
  })

  it('never looks at the name, the number or the start date', () => {
    const state = step({})
    // Only valid_to is checked, so an empty name, a short number and a start that is no date still
    // give the empty text.
    state.identity = { name: '', number: '12345' }
    state.validity.valid_from = '不是日期'
    expect(legal.checkLegalPerson(state, NOW)).toBe('')
  })
})

describe('isComplete', () => {
  // Type 0 and type 2 need the two card sides; type 3 needs the hand-held photo as well.
  it.each<[Shape, boolean]>([
    [{ type: 2 }, true],
    [{ type: 2, emblem: false }, false],
    [{ type: 0, portrait: false }, false],
    [{ type: 3 }, false],
    [{ type: 3, holding: true }, true],
    [{ type: 3, holding: true, portrait: false }, false],
  ])('%o looks complete: %s', (shape, complete) => {
    expect(legal.isComplete(step(shape))).toBe(complete)
  })
})

describe('loading the record', () => {
  const record = {
    merchant_img_corporate_id_card_front: 'uploads/front.png',
    merchant_img_corporate_id_card_obverse: 'uploads/back.png',
    merchant_img_legal_holding_id_photo: 'uploads/holding.png',
    crp_nm: '李娜',
    crp_id: '330106199003071527',
    crp_start_dt: '2016-08-01',
    crp_exp_dt: '2036-08-01',
    merchant_type: 3,
  }

  it('fills the pictures, the two pairs and the type from the record’s own names', () => {
    const state = loaded(record)
    expect(state.portrait).toEqual({ path: 'uploads/front.png', uploaded: true, failed: false })
    expect(state.emblem.uploaded).toBe(true)
    expect(state.holding).toEqual({ path: 'uploads/holding.png', uploaded: true, failed: false })
    expect(state.identity).toEqual({ name: '李娜', number: '330106199003071527' })
    expect(state.validity).toEqual({ valid_from: '2016-08-01', valid_to: '2036-08-01' })
    expect(legal.needsHolding(state)).toBe(true)
  })

  // Number turns '3' into 3 and 小微 into NaN, which falls back to 0 like the empty and absent
  // values. Type 0 asks for no hand-held photo.
  it.each([
    [3, 3],
    ['3', 3],
    [2, 2],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['小微', 0],
  ])('a merchant_type of %j counts as type %d', (merchantType, type) => {
    // The cast is for the type checker alone; the number, null or undefined of the row reaches
    // fillLegalPerson unchanged.
    const state = loaded({ merchant_type: merchantType as string })
    expect(state.merchantType).toBe(type)
  })

  it('keeps an empty record’s pictures empty and not uploaded', () => {
    // One picture is null and the others are absent from the record; both kinds must end as an
    // empty path that does not count as uploaded.
    const state = loaded({ merchant_img_corporate_id_card_front: null })
    expect(state.portrait).toEqual({ path: '', uploaded: false, failed: false })
    expect(state.holding.uploaded).toBe(false)
  })
})

describe('the save body', () => {
  // legalPersonBody returns the step's own fields only, so id and temp_save are added here. With
  // temp_save 0 bodyToSend hands the body back as it is.
  const final = (state: LegalPerson) =>
    legal.bodyToSend({ ...legal.legalPersonBody(state), id: '50007', temp_save: 0 })
  // With temp_save 1 bodyToSend copies the body and fills each missing or null step field with the
  // empty text.
  const draft = (state: LegalPerson) =>
    legal.bodyToSend({ ...legal.legalPersonBody(state), id: '50007', temp_save: 1 })

  // The record and the save name this picture differently. Type 1 does not ask for the photo, so
  // the case also shows that it is sent regardless of the type.
  it('sends the hand-held photo loaded under its record name as merchant_img_holding_photo', () => {
    const state = loaded({
      merchant_img_legal_holding_id_photo: 'uploads/holding.png',
      merchant_type: 1,
    })
    expect(final(state)).toMatchObject({ merchant_img_holding_photo: 'uploads/holding.png' })
    expect(final(state)).not.toHaveProperty('merchant_img_legal_holding_id_photo')
  })

  // Picture paths start as empty texts and so are part of both bodies. The four text values start
  // undefined, which legalPersonBody skips, and only the draft adds them back.
  it('leaves values never set out of the final save and sends them empty in a draft', () => {
    const state = legal.createLegalPerson()
    const pictures = {
      merchant_img_corporate_id_card_front: '',
      merchant_img_corporate_id_card_obverse: '',
      merchant_img_holding_photo: '',
    }
    expect(final(state)).toEqual({ ...pictures, id: '50007', temp_save: 0 })
    expect(draft(state)).toEqual({
      ...pictures,
      name: '',
      number: '',
      crp_start_dt: '',
      crp_exp_dt: '',
      id: '50007',
      temp_save: 1,
    })
  })

  it('sends a value loaded as null as null in the final save and empty in a draft', () => {
    // Covers three origins at once: crp_nm is null, crp_id and crp_exp_dt hold texts, and
    // crp_start_dt is absent from the record and so becomes undefined.
    const state = loaded({ crp_nm: null, crp_id: '330106199003071527', crp_exp_dt: '长期' })
    expect(final(state)).toMatchObject({
      name: null,
      number: '330106199003071527',
      crp_exp_dt: '长期',
    })
    expect(final(state)).not.toHaveProperty('crp_start_dt')
    // The draft no longer tells null from absent: both become the empty text.
    expect(draft(state)).toMatchObject({ name: '', crp_start_dt: '' })
  })
})

describe('recognition', () => {
  it('replaces the identity pair as a whole: a reply without a number empties the number', () => {
    const state = legal.createLegalPerson()
    state.identity = { name: '张三', number: '110101199001011234' }
    // Starting from a filled pair shows that nothing is merged: the old number must not stay
    // beside the new name.
    legal.applyIdentity(state, { name: '李娜' })
    expect(state.identity).toEqual({ name: '李娜', number: undefined })
    expect(legal.legalPersonBody(state)).not.toHaveProperty('number')
  })

  it('replaces the validity pair with the reply’s dates', () => {
    const state = legal.createLegalPerson()
    state.validity = { valid_from: '2010-01-01', valid_to: '长期' }
    // applyValidity picks its two dates by name, so the extra field never enters the state.
    legal.applyValidity(state, { valid_from: '2016-08-01', valid_to: '2036-08-01', extra: 'x' })
    expect(state.validity).toEqual({ valid_from: '2016-08-01', valid_to: '2036-08-01' })
  })

  it('a re-upload empties the recognised pair to empty texts', () => {
    const state = legal.createLegalPerson()
    legal.applyIdentity(state, { name: '李娜', number: '330106199003071527' })
    legal.clearIdentity(state)
    // Cleared values are empty texts, not undefined, so the body still carries both keys.
    // Undefined would leave them out of a final save.
    expect(legal.legalPersonBody(state)).toMatchObject({ name: '', number: '' })
  })
})
