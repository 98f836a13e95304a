/*
 * Runs the settlement page's logic on plain state objects, without mounting a page. A state starts
 * either empty from `createSettlement` or complete from `page`, and is then changed by loading a
 * record, choosing a type or one small edit. The results are read from the state itself, from the
 * text of the submit checks, from the active look of the button and from the save body. Checks
 * that depend on today's date take the fixed `NOW`, so the results do not shift with the calendar.
 */
import { describe, expect, it } from 'vitest'
import type { MerchantIncomingDetail } from '@/api/incoming'
import {
  CARD_AND_ID_PICTURES,
  CORPORATE,
  FILLED_ACCOUNT,
  filledPage,
  noPicture,
  NOW,
  OTHER_PERSON,
  PRIVATE,
} from './fixtures'
import * as settlement from './settlement'
import type { AccountType, PictureKey, Settlement } from './settlement'

/**
 * The account as `page` fills it. The manager number is a seventh field that the shared fixture
 * lacks, and it stays empty so that a case has to set it when activity 14 asks for it.
 */
const account = { ...FILLED_ACCOUNT, bank_manager_id: '' }
/**
 * The shared six plus the group photo and the hand-held photo. Every tile is filled whatever the
 * type, so a case can show that a picture its type does not use is left out of the body.
 */
const ALL_PICTURES: PictureKey[] = [
  'front',
  'back',
  'authorization',
  'authorizationStatement',
  'merchantImgPermit',
  'idCardFront',
  'idCardBack',
  'handheld',
]

/** A page of one type with everything that type asks for, changed by `edit`. */
function page(
  type: AccountType,
  edit: (state: Settlement) => void = () => {},
  channel = 'lakala',
): Settlement {
  // The channel is set before the type is chosen, because choosing a type clears different things
  // on different channels. `filledPage` chooses first and fills afterwards, since a choice would
  // empty the fields again. The edit comes last, so it is the single difference from a complete
  // page.
  const state = settlement.createSettlement()
  state.channel = channel
  filledPage(state, settlement.chooseAccountType, type, ALL_PICTURES, {
    ...FILLED_ACCOUNT,
    bank_manager_id: '',
  })
  edit(state)
  return state
}

describe('account types', () => {
  // The id belongs to the type and is not its position in the list: where the middle type is not
  // offered, the corporate account is second but still has id 2.
  it.each([
    ['icbc_bank', ['对私法人账户', '对公账户'], [0, 2]],
    ['changsha_bank', ['对私法人账户', '对公账户'], [0, 2]],
    ['xypay', ['对私法人账户', '对私非法人账户', '对公账户'], [0, 1, 2]],
  ])('channel %s offers %j', (channel, names, ids) => {
    expect(settlement.accountTypesFor(channel).map((type) => type.name)).toEqual(names)
    expect(settlement.accountTypesFor(channel).map((type) => type.id)).toEqual(ids)
  })
})

describe('loading a record', () => {
  // The code '00' decides the type here: the page ends with id 2 although
  // `settlement_account_type_to` says 0. `codes` is empty, so the shown payment code comes from
  // `merchan_qrcode`. The missing valid-from and phone must load as '' and not as undefined.
  const record: MerchantIncomingDetail = {
    current_gangway: 'lakala',
    settlement_account_type: '00',
    settlement_account_type_to: 0,
    settlement_account_name: '杭州西湖味道餐饮店',
    settlement_bank: '招商银行',
    merchant_img_bank_card: 'uploads/front.png',
    merchant_img_permit_for_bank_account: 'uploads/permit.png',
    merchant_img_authorization_statement: 'uploads/letter.png',
    merchant_img_holding_photo: 'uploads/hand.png',
    codes: '',
    merchan_qrcode: 'QR778',
    s_legal_exp_dt: '长期',
    activity_id: 14,
  }

  it('fills the type, the fields and the pictures, with their uploaded look', () => {
    const state = settlement.createSettlement()
    // The record's bank filters the sub-branch picker.
    expect(settlement.fillSettlement(state, record)).toBe('招商银行')
    expect(state).toMatchObject({ typeName: '对公账户', typeId: 2, deferred: false, activity: 14 })
    expect(state.account).toMatchObject({ settlement_bank: '招商银行', settlement_bank_tel: '' })
    expect(state.validity).toEqual({ valid_from: '', valid_to: '长期' })
    expect(state.tiles.front).toMatchObject({ path: 'uploads/front.png', uploaded: true })
    expect(state.tiles.authorization).toMatchObject({ path: 'uploads/letter.png', uploaded: true })
    // These three tiles hold a path after loading and yet do not count as uploaded, so for a
    // loaded record `uploaded` cannot be derived from the path. `fillTile` would set it to true
    // for any non-empty path.
    for (const key of ['merchantImgPermit', 'handheld', 'authorizationStatement'] as const) {
      expect(state.tiles[key].uploaded).toBe(false)
      expect(state.tiles[key].path).not.toBe('')
    }
    expect(settlement.shownPaymentCode(state)).toBe('QR778')
  })

  // For 01 and 02 an absent or null flag defers the card just as 1 does, while 0, '0' and '' do
  // not. A plain `Number(null)` gives 0 and would get the null row wrong. Type 00 is never
  // deferred, whatever the flag says.
  it.each([
    ['01', undefined, true],
    ['01', null, true],
    ['02', 1, true],
    ['01', 0, false],
    ['02', '0', false],
    ['01', '', false],
    ['00', undefined, false],
    ['00', 1, false],
  ])('type %s with not_submitted %j defers the card: %s', (type, notSubmitted, deferred) => {
    const state = settlement.createSettlement()
    settlement.fillSettlement(state, { settlement_account_type: type, not_submitted: notSubmitted })
    // One flag drives both sides: the account form is hidden exactly when the body reports 1.
    expect(state.deferred).toBe(deferred)
    expect(settlement.sectionsOf(state).accountForm).toBe(!deferred)
    expect(settlement.settlementBody(state).not_submitted).toBe(deferred ? 1 : 0)
  })

  // The same backend field means different pictures by channel. On xypay the authorization
  // statement is the group photo, so the letter tile must stay empty. On lakala it is the letter,
  // but an agreement picture wins when the record has both.
  it.each([
    ['xypay', { merchant_img_authorization_statement: 'uploads/group.png' }, ''],
    ['xypay2', { merchant_img_agreement: 'uploads/letter.png' }, 'uploads/letter.png'],
    [
      'lakala',
      { merchant_img_authorization_statement: 'uploads/letter.png' },
      'uploads/letter.png',
    ],
    [
      'lakala',
      {
        merchant_img_agreement: 'uploads/agreement.png',
        merchant_img_authorization_statement: 'uploads/letter.png',
      },
      'uploads/agreement.png',
    ],
  ])('on %s the letter tile of %j shows %j', (channel, pictures, letter) => {
    const state = settlement.createSettlement()
    settlement.fillSettlement(state, {
      current_gangway: channel,
      settlement_account_type: '02',
      ...pictures,
    })
    expect(state.tiles.authorization.path).toBe(letter)
  })

  // An unknown or absent code falls back to the private legal-person type with id 0, so a loaded
  // page has a type selected in these cases too.
  it.each([
    ['02', '对私非法人账户', 1],
    ['01', '对私法人账户', 0],
    ['99', '对私法人账户', 0],
    [undefined, '对私法人账户', 0],
  ])('reads type %j as %s', (code, name, id) => {
    const state = settlement.createSettlement()
    settlement.fillSettlement(state, { settlement_account_type: code })
    expect([state.typeName, state.typeId]).toEqual([name, id])
  })

  it('for 长沙银行 stores the bank name, which then wins over the record', () => {
    const state = settlement.createSettlement()
    // The record itself names 招商银行, but the channel overrides it in the returned name. The page's
    // field takes that name only once `applyStoredKeys` runs, which also puts the stored code into
    // the code input.
    const stored = settlement.fillSettlement(state, { ...record, current_gangway: 'changsha_bank' })
    expect(stored).toBe('长沙银行')
    settlement.applyStoredKeys(state, 'SN1', stored)
    expect(state.account.settlement_bank).toBe('长沙银行')
    expect(state.codeInput).toBe('SN1')
  })
})

describe('choosing an account type', () => {
  it('starts the type afresh, keeping the group and hand-held photos', () => {
    // The same type is chosen again on purpose: even a repeated choice resets the page. `deferred`
    // is set first so that its reset can be seen.
    const state = page(OTHER_PERSON, (s) => (s.deferred = true))
    settlement.chooseAccountType(state, OTHER_PERSON)
    expect(state.deferred).toBe(false)
    // The filled account only supplies the number of fields here: seven values, each expected to
    // be ''.
    expect(Object.values(state.account)).toEqual(Object.values(account).map(() => ''))
    for (const key of CARD_AND_ID_PICTURES) {
      expect(state.tiles[key]).toEqual({ path: '', uploaded: false, failed: false })
    }
    expect(state.tiles.authorizationStatement.path).not.toBe('')
    expect(state.tiles.handheld.path).not.toBe('')
    expect(state.settler).toEqual({ name: '', number: '' })
    expect(state.validity).toEqual({ valid_from: '', valid_to: '' })
  })

  // Compare with the case above: on this channel the account and the card front survive a change
  // of type, and only the settler's part starts afresh.
  it('for 长沙银行 keeps the card, letter, permit and account, not the settler', () => {
    const state = page(PRIVATE, () => {}, 'changsha_bank')
    settlement.chooseAccountType(state, CORPORATE)
    expect(state.account).toEqual(account)
    expect(state.tiles.front.path).toBe('uploads/front.png')
    expect(state.tiles.merchantImgPermit.path).toBe('uploads/merchantImgPermit.png')
    expect(state.tiles.idCardFront.path).toBe('')
    expect(state.settler.name).toBe('')
  })

  // A new state has no type, and the account form is the one section that does not wait for it.
  it('shows no picture section until a type is chosen', () => {
    const sections = settlement.sectionsOf(settlement.createSettlement())
    expect(
      Object.entries(sections)
        .filter(([, shown]) => shown)
        .map(([name]) => name),
    ).toEqual(['accountForm'])
  })
})

describe('bank and sub-branch', () => {
  // Choosing the bank already set keeps the sub-branch and its code. Another bank clears both
  // together, so a code never stays behind with a bank it does not belong to.
  it.each([
    ['中国工商银行', '中国工商银行杭州文三路支行', '102331000001'],
    ['招商银行', '', ''],
  ])('choosing %s leaves the sub-branch %j', (bank, subbank, code) => {
    const state = settlement.createSettlement()
    state.account.settlement_bank = '中国工商银行'
    settlement.chooseBranch(state, {
      branch_name: '中国工商银行杭州文三路支行',
      banking: '102331000001',
    })
    settlement.chooseBank(state, bank)
    expect(state.account).toMatchObject({
      settlement_bank: bank,
      settlement_open_subbank: subbank,
      settlement_bank_code: code,
    })
  })

  // Ten characters is the limit: a name of exactly ten is shown whole, and with eleven the last
  // one gives way to the dots.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十支', '一二三四五六七八九十...'],
    ['', ''],
  ])('the sub-branch row shows %s as %s', (name, shown) => {
    expect(settlement.shortBranchName(name)).toBe(shown)
  })
})

// The end must lie after the day of `NOW`, 2026-05-20, in either notation: the 21st passes and the
// 20th does not. 2027-02-30 is later but fails because that day does not exist.
describe('the settler validity', () => {
  it.each([
    ['长期', true],
    ['2026-05-21', true],
    ['2026年5月21日', true],
    ['2026-05-20', false],
    ['2026年05月20日', false],
    ['2019-01-01', false],
    ['2027-02-30', false],
    ['', false],
  ])('%j passes: %s', (validTo, passes) => {
    expect(settlement.settlerValidityPasses(validTo, NOW)).toBe(passes)
  })
})

describe('the checks of "提交", in order', () => {
  // Each row expects the text of the check that stops it, or '' when all pass. The wrong ID number
  // differs from the filled one only in its last digit: the weighted sum of the first 17 digits is
  // 236, which leaves 5 when divided by 11 and calls for the check digit 7, so 8 is refused.
  it.each([
    [
      'no type chosen stops at its check',
      settlement.createSettlement(),
      settlement.CHECK_TEXTS.noType,
    ],
    [
      '01 without card front stops at its check',
      page(PRIVATE, noPicture('front')),
      settlement.CHECK_TEXTS.cardFront,
    ],
    [
      '01 deferred with nothing else passes',
      page(PRIVATE, (s) => {
        // `noPicture` returns an edit, so inside another edit it has to be called on the state at
        // once.
        noPicture('front')(s)
        s.account.settlement_bank_tel = ''
        s.deferred = true
      }),
      '',
    ],
    [
      '01 without a phone stops at its check',
      page(PRIVATE, (s) => (s.account.settlement_bank_tel = ' ')),
      settlement.CHECK_TEXTS.account,
    ],
    [
      '02 of xypay without group photo stops at its check',
      page(OTHER_PERSON, noPicture('authorizationStatement'), 'xypay'),
      settlement.CHECK_TEXTS.groupPhoto,
    ],
    [
      '02 of xypay deferred without group photo passes',
      page(
        OTHER_PERSON,
        (s) => {
          noPicture('authorizationStatement')(s)
          s.deferred = true
        },
        'xypay',
      ),
      '',
    ],
    [
      '02 without hand-held photo stops at its check',
      page(OTHER_PERSON, noPicture('handheld')),
      settlement.CHECK_TEXTS.settlerPictures,
    ],
    [
      '02 without valid-from stops at its check',
      page(OTHER_PERSON, (s) => (s.validity.valid_from = '')),
      settlement.CHECK_TEXTS.settlerInfo,
    ],
    [
      '02 with a wrong number stops at its check',
      page(OTHER_PERSON, (s) => (s.settler.number = '330106199003071528')),
      settlement.CHECK_TEXTS.settlerNumber,
    ],
    [
      '02 ending today stops at its check',
      page(OTHER_PERSON, (s) => (s.validity.valid_to = '2026年5月20日')),
      settlement.CHECK_TEXTS.settlerValidity,
    ],
    [
      '02 with an empty account form passes',
      page(OTHER_PERSON, (s) => {
        // Type 02 passes these checks with neither account fields nor a card front, whereas type
        // 01 stops at each of them. The active look is stricter, as the next table shows.
        Object.keys(s.account).forEach((k) => (s.account[k as keyof typeof s.account] = ''))
        noPicture('front')(s)
      }),
      '',
    ],
    [
      '00 without permit stops at its check',
      page(CORPORATE, noPicture('merchantImgPermit')),
      settlement.CHECK_TEXTS.permit,
    ],
    [
      '00 deferred without an account name stops at its check',
      page(CORPORATE, (s) => {
        // The deferred flag has no effect on 00: its account is still checked, in line with the
        // body, which sends 0 for this type.
        s.deferred = true
        s.account.settlement_account_name = ''
      }),
      settlement.CHECK_TEXTS.account,
    ],
    [
      '00 of activity 14 without manager number stops at its check',
      page(CORPORATE, (s) => (s.activity = '14')),
      settlement.CHECK_TEXTS.account,
    ],
    [
      '00 of activity 14 with manager number passes',
      page(CORPORATE, (s) => {
        // The activity counts both as the number 14 and as the text '14' in the row above.
        s.activity = 14
        s.account.bank_manager_id = 'M0012'
      }),
      '',
    ],
    [
      '00 of 长沙银行 without a bank passes',
      page(CORPORATE, (s) => (s.account.settlement_bank = ''), 'changsha_bank'),
      '',
    ],
  ])('%s', (_, state, text) => {
    expect(settlement.checkSettlement(state, NOW)).toBe(text)
  })
})

// The look is decided separately from the submit checks, and the two can differ: 02 with an empty
// account form looks grey although its checks pass. Deferring the card lifts that for 02 but not
// for 00, and the manager number of activity 14 is not asked of 01.
describe('the active look of "提交"', () => {
  it.each([
    ['01 complete looks active', page(PRIVATE), true],
    [
      '01 deferred with nothing looks active',
      page(PRIVATE, (s) => {
        noPicture('front')(s)
        s.deferred = true
      }),
      true,
    ],
    [
      '01 without a manager number for activity 14 looks active',
      page(PRIVATE, (s) => (s.activity = 14)),
      true,
    ],
    [
      '02 with an empty account form looks grey',
      page(OTHER_PERSON, (s) => (s.account.settlement_account_name = '')),
      false,
    ],
    [
      '02 deferred with an empty account form looks active',
      page(OTHER_PERSON, (s) => {
        s.deferred = true
        s.account.settlement_account_name = ''
      }),
      true,
    ],
    [
      '02 with a validity of today looks grey',
      page(OTHER_PERSON, (s) => (s.validity.valid_to = '2026-05-20')),
      false,
    ],
    [
      '00 without a sub-branch looks grey',
      page(CORPORATE, (s) => (s.account.settlement_open_subbank = '')),
      false,
    ],
    [
      '00 flagged deferred still needs its account to look active',
      page(CORPORATE, (s) => {
        s.deferred = true
        s.account.settlement_open_subbank = ''
      }),
      false,
    ],
    ['no type looks grey', settlement.createSettlement(), false],
  ])('%s', (_, state, active) => {
    expect(settlement.isComplete(state, NOW)).toBe(active)
  })
})

describe('the save body', () => {
  // The mirror of loading: xypay sends the letter as the agreement and the group photo as the
  // statement, while lakala sends the letter as the statement and leaves the agreement empty. The
  // permit tile is filled on this page too, but for 02 it is sent as ''.
  it("sends the letter and group photo under the channel's names", () => {
    expect(settlement.settlementBody(page(OTHER_PERSON, () => {}, 'xypay'))).toMatchObject({
      settlement_account_type: '02',
      merchant_img_agreement: 'uploads/authorization.png',
      merchant_img_authorization_statement: 'uploads/authorizationStatement.png',
      merchant_img_permit_for_bank_account: '',
    })
    expect(settlement.settlementBody(page(OTHER_PERSON))).toMatchObject({
      merchant_img_agreement: '',
      merchant_img_authorization_statement: 'uploads/authorization.png',
    })
  })

  it('sends the permit for 00 only, and 长沙银行 as the bank of its channel', () => {
    // The state contradicts the expected body on purpose. It is flagged deferred, holds 中国工商银行 and
    // has a letter picture, yet the body must send 0, the channel's own bank and no letter.
    const body = settlement.settlementBody(
      page(CORPORATE, (s) => (s.deferred = true), 'changsha_bank'),
    )
    expect(body).toMatchObject({
      settlement_account_type: '00',
      not_submitted: 0,
      settlement_bank: '长沙银行',
      merchant_img_permit_for_bank_account: 'uploads/merchantImgPermit.png',
      merchant_img_authorization_statement: '',
      merchant_img_bank_card: 'uploads/front.png',
      s_legal_exp_dt: '2036-08-01',
    })
    expect(settlement.settlementBody(page(PRIVATE))).toMatchObject({
      settlement_account_type: '01',
      not_submitted: 0,
      merchant_img_permit_for_bank_account: '',
    })
  })
})

describe('pictures and recognition', () => {
  it('a refused card front empties its picture and the card number', () => {
    const state = page(PRIVATE)
    // `send` marks the tile as failed before it calls `onRefused`, so the mark is set by hand
    // here. Emptying the tile must keep it: `clearTile` on its own would put `failed` back to
    // false and the tile would look merely empty.
    state.tiles.front.failed = true
    settlement.pictureSlots(state, () => 1).front.onRefused!()
    expect(state.tiles.front).toEqual({ path: '', uploaded: false, failed: true })
    expect(state.account.settlement_card_number).toBe('')
  })

  it('recognition fills the card number and the settler, and a re-upload empties them', () => {
    const state = settlement.createSettlement()
    // The record id is passed as a function and read only when a recognition asks for it, so the
    // slots can be built before the id is known.
    const slots = settlement.pictureSlots(state, () => 50003)
    slots.front.recognition!.apply({ card_number: '6222021202012345675' })
    slots.idCardFront.recognition!.apply({ name: '王芳', number: '330106199003071527' })
    slots.idCardBack.recognition!.apply({ valid_from: '2016-08-01', valid_to: '长期' })
    expect(state.account.settlement_card_number).toBe('6222021202012345675')
    expect(state.settler).toEqual({ name: '王芳', number: '330106199003071527' })
    expect(state.validity).toEqual({ valid_from: '2016-08-01', valid_to: '长期' })
    expect(slots.idCardBack.recognition!.recordId()).toBe(50003)
    ;(['front', 'idCardFront', 'idCardBack'] as const).forEach((key) =>
      slots[key].recognition!.clear!(),
    )
    expect([
      state.account.settlement_card_number,
      state.settler.name,
      state.validity.valid_to,
    ]).toEqual(['', '', ''])
  })
})

describe('the payment code', () => {
  // Binding moves the typed code from the input to `boundCode`, which is what the body sends as
  // `codes`. The returned boolean tells whether there was anything to bind, and an unbound page
  // shows 暂无.
  it('"确定" binds a typed code and empties the input; an empty input binds nothing', () => {
    const state = settlement.createSettlement()
    expect(settlement.shownPaymentCode(state)).toBe('暂无')
    expect(settlement.bindPaymentCode(state)).toBe(false)
    state.codeInput = 'QR20261228005'
    expect(settlement.bindPaymentCode(state)).toBe(true)
    expect([state.boundCode, state.codeInput]).toEqual(['QR20261228005', ''])
    expect(settlement.settlementBody(state).codes).toBe('QR20261228005')
  })
})
