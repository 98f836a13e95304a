/*
 * Checks the settlement-card change of a merchant: the account types a channel offers, what a
 * record fills, what choosing a type clears, when a sub-branch survives a change of bank, and what
 * the submit refuses or sends. State tests either load a record into a blank state through
 * fillReplacement or take a filled page from the page helper, then change that state and read it
 * back. Checks that depend on the date get the fixed NOW of the fixtures, so results do not move
 * with the calendar. Each test that needs a state builds its own, so none sees another's changes.
 */
import { describe, expect, it } from 'vitest'
import type { MerchantIncomingDetail } from '@/api/incoming'
import { fillTile } from '@/onboarding/pictures'
import {
  CARD_AND_ID_PICTURES,
  CORPORATE,
  filledPage,
  noPicture,
  NOW,
  OTHER_PERSON,
  PRIVATE,
} from '@/onboarding/settlement/fixtures'
import {
  ACCOUNT_TYPES,
  CHECK_TEXTS,
  checkReplacement,
  chooseReplaceType,
  chooseSubbranch,
  createReplacement,
  fillReplacement,
  isReplacementComplete,
  replaceSectionsOf,
  replaceSlots,
  replacementBody,
  replaceTypesFor,
  setBank,
  type ReplacePictureKey,
  type Replacement,
} from './replaceCard'

/**
 * Order counts: tests filter this list and compare the result with toEqual, so their expected
 * names must follow the same order.
 */
const ALL_PICTURES: ReplacePictureKey[] = [...CARD_AND_ID_PICTURES, 'handheld']

/** A page of one type with everything that type asks for, changed by `edit`. */
function page(type: Type, edit: Edit = () => {}): Replacement {
  // The page is complete before edit runs, so a refusal comes from the one thing the edit changed.
  // The same pictures are handed over for every type, which lets the save-body tests show that the
  // type, not a missing tile, empties a field.
  const state = filledPage(createReplacement(), chooseReplaceType, type, ALL_PICTURES)
  edit(state)
  return state
}

/**
 * The void result lets a case be a single assignment expression whose value is ignored.
 */
type Edit = (state: Replacement) => void
type Type = (typeof ACCOUNT_TYPES)[number]

describe('account types', () => {
  it.each([
    ['icbc_bank', ['对私法人账户', '对公账户']],
    ['changsha_bank', ['对私法人账户', '对私非法人账户', '对公账户']],
    ['lakala', ['对私法人账户', '对私非法人账户', '对公账户']],
  ])('channel %s offers %j', (channel, names) => {
    // replaceTypesFor drops code 02 for icbc_bank and returns the full list for any other channel.
    // toEqual also fixes the order of the names.
    expect(replaceTypesFor(channel).map((type) => type.name)).toEqual(names)
  })
})

describe('loading a record', () => {
  it('an icbc_bank record of type 00 ticks 对公账户 and shows the permit alone', () => {
    const state = createReplacement()
    fillReplacement(state, {
      current_gangway: 'icbc_bank',
      settlement_account_type: '00',
      city_name: '杭州市',
      settlement_bank: '中国工商银行',
      merchant_img_permit_for_bank_account: 'uploads/permit.png',
    })
    expect(state).toMatchObject({ typeId: 2, typeName: '对公账户', cityName: '杭州市' })
    expect(state.account).toMatchObject({
      settlement_bank: '中国工商银行',
      settlement_bank_tel: '',
    })
    expect(state.tiles.merchantImgPermit).toMatchObject({ path: 'uploads/permit.png' })
    // The sections follow from the ticked code alone, not from the pictures the record holds.
    expect(replaceSectionsOf(state)).toEqual({
      card: false,
      letter: false,
      permit: true,
      settler: false,
    })
  })

  it('marks the card sides, the letter and the ID sides uploaded, the other pictures plain', () => {
    const record: MerchantIncomingDetail = { settlement_account_type: '02' }
    const fields: Record<ReplacePictureKey, string> = {
      front: 'merchant_img_bank_card',
      back: 'merchant_img_bank_card_back',
      authorization: 'merchant_img_authorization_statement',
      merchantImgPermit: 'merchant_img_permit_for_bank_account',
      idCardFront: 'merchant_img_principal_id_card_front',
      idCardBack: 'merchant_img_principal_id_card_obverse',
      handheld: 'merchant_img_holding_photo',
    }
    ALL_PICTURES.forEach((key) => (record[fields[key]] = `uploads/${key}.png`))
    const state = createReplacement()
    fillReplacement(state, record)
    // Every tile gets a path from the record, so only the flag tells them apart. The letter is
    // flagged by its own fillPicture call in fillReplacement; the permit and the hand-held photo
    // are stored without the flag.
    const uploaded = ALL_PICTURES.filter((key) => state.tiles[key].uploaded)
    expect(uploaded).toEqual(['front', 'back', 'authorization', 'idCardFront', 'idCardBack'])
    expect(ALL_PICTURES.every((key) => state.tiles[key].path === `uploads/${key}.png`)).toBe(true)
  })

  it.each([
    ['02', '对私非法人账户'],
    ['01', '对私法人账户'],
    ['99', '对私法人账户'],
    [undefined, '对私法人账户'],
  ])('reads type %j as %s', (code, name) => {
    const state = createReplacement()
    // An unknown code such as 99 and a missing one both fall back to 对私法人账户, so after a load some
    // type is ticked and the submit does not stop at noType.
    fillReplacement(state, { settlement_account_type: code })
    expect(state.typeName).toBe(name)
  })

  it('a changsha_bank record keeps its own bank and gets no fixed one', () => {
    const state = createReplacement()
    fillReplacement(state, { current_gangway: 'changsha_bank', settlement_bank: '' })
    expect(state.account.settlement_bank).toBe('')
  })

  it('with no record nothing counts as chosen and no picture section shows', () => {
    const state = createReplacement()
    // A typeId of 0 means nothing is ticked. The check then returns noType before it looks at any
    // picture or account field.
    expect(state.typeId).toBe(0)
    expect(Object.values(replaceSectionsOf(state)).some(Boolean)).toBe(false)
    expect(checkReplacement(state, NOW)).toBe(CHECK_TEXTS.noType)
  })
})

describe('choosing a type', () => {
  it.each(['lakala', 'changsha_bank'])(
    'on %s empties the card, the account and the settler but keeps the hand-held photo',
    (channel) => {
      const state = page(OTHER_PERSON, (s) => (s.channel = channel))
      // The same type is chosen again on purpose: the reset does not depend on a change of type.
      // It replaces the settler and validity objects but empties the account in place, so a
      // settler reference taken earlier would go stale.
      chooseReplaceType(state, OTHER_PERSON)
      const kept = ALL_PICTURES.filter((key) => state.tiles[key].path !== '')
      expect(kept).toEqual(['handheld'])
      expect(Object.values(state.account).every((value) => value === '')).toBe(true)
      expect(state.settler).toEqual({ name: '', number: '' })
      expect(state.validity).toEqual({ valid_from: '', valid_to: '' })
    },
  )

  it('a chosen sub-branch sets its name and bank code', () => {
    const state = createReplacement()
    chooseSubbranch(state, { label: '杭州文三路支行', value: '102331000001' })
    expect(state.account).toMatchObject({
      settlement_open_subbank: '杭州文三路支行',
      settlement_bank_code: '102331000001',
    })
  })
})

describe('the bank of the sub-branch', () => {
  const BRANCH = {
    settlement_open_subbank: '招商银行杭州城西支行',
    settlement_bank_code: '308331000011',
  }
  const NONE = { settlement_open_subbank: '', settlement_bank_code: '' }
  const loaded = () => {
    const state = createReplacement()
    // Loading also stores 招商银行 as branchBank, the bank the sub-branch belongs to. Later bank
    // changes are compared with that value, not with the bank last typed.
    fillReplacement(state, { settlement_bank: '招商银行', ...BRANCH })
    return state
  }
  // Goes through the front slot's recognition, as a scanned card would, which writes the card
  // number and then calls setBank. Typing and scanning therefore share one rule for the
  // sub-branch.
  const recognised = (state: Replacement, bank: string) =>
    replaceSlots(state, () => '9001').front.recognition!.apply({
      card_number: '1',
      bank_name: bank,
    })

  it.each<[string, (state: Replacement) => void, object]>([
    ['typing another bank', (state) => setBank(state, '中国银行'), NONE],
    ['typing the same bank', (state) => setBank(state, '招商银行'), BRANCH],
    ['a card of another bank', (state) => recognised(state, '中国工商银行'), NONE],
    ['a card of the same bank', (state) => recognised(state, '招商银行'), BRANCH],
    [
      'a sub-branch chosen under the typed bank',
      (state) => {
        // Typing 中国银行 clears the branch while branchBank is still 招商银行. Choosing a branch moves
        // branchBank to 中国银行, so the card recognised next matches and keeps it. If chooseSubbranch
        // did not move it, the scan would wipe the branch just chosen.
        setBank(state, '中国银行')
        chooseSubbranch(state, { label: '中国银行杭州分行', value: '104331000001' })
        recognised(state, '中国银行')
      },
      { settlement_open_subbank: '中国银行杭州分行', settlement_bank_code: '104331000001' },
    ],
  ])('%s leaves the sub-branch %j', (_, change, branch) => {
    const state = loaded()
    change(state)
    expect(state.account).toMatchObject(branch)
  })
})

describe('the submit', () => {
  // Each row spoils one thing on a complete page. The single space as sub-branch shows that blank
  // text counts as empty, the wrong ID number differs from the fixture's in its last digit only,
  // and an ID whose last day is today is already refused.
  it.each<[string, Type, Edit, string]>([
    ['01 without card front', PRIVATE, noPicture('front'), CHECK_TEXTS.cardFront],
    [
      '01 without bank',
      PRIVATE,
      (s: Replacement) => (s.account.settlement_bank = ''),
      CHECK_TEXTS.account,
    ],
    [
      '01 without sub-branch',
      PRIVATE,
      (s: Replacement) => (s.account.settlement_open_subbank = ' '),
      CHECK_TEXTS.account,
    ],
    ['02 without letter', OTHER_PERSON, noPicture('authorization'), CHECK_TEXTS.settlerPictures],
    [
      '02 without hand-held photo',
      OTHER_PERSON,
      noPicture('handheld'),
      CHECK_TEXTS.settlerPictures,
    ],
    [
      '02 without valid-from',
      OTHER_PERSON,
      (s: Replacement) => (s.validity.valid_from = ''),
      CHECK_TEXTS.settlerInfo,
    ],
    [
      '02 with a wrong ID number',
      OTHER_PERSON,
      (s: Replacement) => (s.settler.number = '330106199003071528'),
      CHECK_TEXTS.settlerNumber,
    ],
    [
      '02 ending today',
      OTHER_PERSON,
      (s: Replacement) => (s.validity.valid_to = '2026年05月20日'),
      CHECK_TEXTS.settlerValidity,
    ],
    ['00 without permit', CORPORATE, noPicture('merchantImgPermit'), CHECK_TEXTS.permit],
    [
      '00 without phone',
      CORPORATE,
      (s: Replacement) => (s.account.settlement_bank_tel = ''),
      CHECK_TEXTS.account,
    ],
  ])('%s is refused', (_name, type, edit, refused) => {
    expect(checkReplacement(page(type, edit), NOW)).toBe(refused)
  })

  // The first two rows empty a picture that belongs to another type, which must not matter: 01
  // ignores the permit and 00 ignores the card front. The third shows that 长期 is accepted in place
  // of an end date.
  it.each<[Type, Edit]>([
    [PRIVATE, (s: Replacement) => fillTile(s.tiles.merchantImgPermit, '')],
    [CORPORATE, (s: Replacement) => fillTile(s.tiles.front, '')],
    [OTHER_PERSON, (s: Replacement) => (s.validity.valid_to = '长期')],
  ])('%o with what it asks for passes and looks active', (type, edit) => {
    const state = page(type, edit)
    expect(checkReplacement(state, NOW)).toBe('')
    expect(isReplacementComplete(state, NOW)).toBe(true)
  })

  it('for 02 an empty account form passes the checks but keeps the plain look', () => {
    // For 02 checkReplacement asks settlerProblem alone, while isReplacementComplete also wants
    // the card front and five account fields. The two functions can therefore disagree for this
    // type, and aligning one with the other would change what may be saved.
    const state = page(OTHER_PERSON, (s) => {
      Object.keys(s.account).forEach((k) => (s.account[k as keyof typeof s.account] = ''))
      fillTile(s.tiles.front, '')
    })
    expect(checkReplacement(state, NOW)).toBe('')
    expect(isReplacementComplete(state, NOW)).toBe(false)
  })
})

describe('the save body', () => {
  it('sends the type, the pictures the type keeps and the coordinates, and no step fields', () => {
    // The page holds a letter and a permit too, yet both go out empty because the code is 01. The
    // hand-held photo is sent even though this type shows no section for it, and an empty latitude
    // passes through unchanged.
    const body = replacementBody(page(PRIVATE), '9001', { longitude: 120.1, latitude: '' })
    expect(body).toMatchObject({
      merchant_id: '9001',
      settlement_account_type: '01',
      settlement_bank: '中国工商银行',
      settlement_bank_code: '102331000001',
      merchant_img_bank_card: 'uploads/front.png',
      merchant_img_authorization_statement: '',
      merchant_img_permit_for_bank_account: '',
      merchant_img_holding_photo: 'uploads/handheld.png',
      s_legal_id: '330106199003071527',
      temp_save: 0,
      longitude: 120.1,
      latitude: '',
    })
    // toMatchObject ignores extra keys, so fields that must stay out of the body need their own
    // check.
    for (const name of ['codes', 'not_submitted', 'bank_manager_id', 'merchant_img_agreement']) {
      expect(body).not.toHaveProperty(name)
    }
    expect(body).not.toHaveProperty('activity_id')
  })

  it.each([
    [OTHER_PERSON, 'uploads/authorization.png', ''],
    [CORPORATE, '', 'uploads/merchantImgPermit.png'],
  ])('for %o sends the letter %j and the permit %j', (type, letter, permit) => {
    // Both pictures are on the page in either row; the code decides which path survives, the
    // letter for 02 and the permit for 00.
    const body = replacementBody(page(type), '', { longitude: '', latitude: '' })
    expect(body.merchant_img_authorization_statement).toBe(letter)
    expect(body.merchant_img_permit_for_bank_account).toBe(permit)
  })
})

describe('recognition', () => {
  it('the card front fills the number and the bank, overwriting what was typed', () => {
    const state = page(PRIVATE)
    const slots = replaceSlots(state, () => '9001')
    // The page already has a number and a bank, so this shows a scan replacing them rather than
    // only filling gaps.
    slots.front.recognition!.apply({
      card_number: '6217000010001234567',
      bank_name: '中国建设银行',
    })
    expect(state.account).toMatchObject({
      settlement_card_number: '6217000010001234567',
      settlement_bank: '中国建设银行',
    })
    expect(slots.front.recognition!.recordId()).toBe('9001')
  })

  it('a refused picture empties nothing', () => {
    const slots = replaceSlots(page(PRIVATE), () => '9001')
    // A slot could empty something only through these two hooks, so their absence on every slot
    // keeps the earlier picture and its recognised values after a refused upload.
    expect(Object.values(slots).some((slot) => slot.onRefused || slot.onEmptied)).toBe(false)
  })
})
