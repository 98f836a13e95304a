/*
 * Pins the rules of the licence step as plain functions over a form object and a picture tile,
 * with no component mounted. Forms start from createLicenceForm, are filled by hand or from a
 * backend record, and then go to the checks, the no-licence box, the recognition or the save body.
 * Several functions change the form and tile they are given, so the tests build new ones instead
 * of sharing them.
 */
import { describe, expect, it } from 'vitest'
import { createTile } from '@/onboarding/pictures'
import {
  applyRecognition,
  CHANGSHA_BANK,
  chooseExtra,
  extraChoices,
  createLicenceForm,
  fillLicence,
  isLicenceComplete,
  licenceBody,
  licenceProblem,
  licenceUploaded,
  setNoLicence,
  type LicenceForm,
} from './licence'

const PICTURE = 'uploads/licence.png'
// Noon on 18 May 2026, local time.
const NOW = new Date(2026, 4, 18, 12, 0, 0)

/**
 * Passes licenceProblem with PICTURE and NOW: both dates are valid, the expiry lies in 2039 and
 * the empty channel asks for no extras. The patch is spread last, so the answer of a case can be
 * traced to the fields it names.
 */
const filled = (patch: Partial<LicenceForm> = {}): LicenceForm => ({
  ...createLicenceForm(),
  name: '杭州西湖味道餐饮店',
  registration_number: '92330106MA2H7K3L5X',
  address: '浙江省杭州市西湖区文三路 90 号',
  found_date: '2019-03-15',
  business_term: '2039-03-14',
  ...patch,
})

/**
 * One listed option per extra. The floor space is 0, which is a real option, so a check for a
 * falsy value instead of null would wrongly report it as missing.
 */
const chosen = { mchtManageStatus: 3, manageArea: 2, manageAcreage: 0 }

// The date answers, each given by more than one case.
const BAD_START = '请填写正确的开始日期格式，如xxxx-xx-xx或xxxx年xx月xx日'
const BAD_END = '请填写正确的有效期至格式，如xxxx-xx-xx、xxxx年xx月xx日或长期'
const END_BEFORE_START = '有效期至日期应晚于开始日期'
const ENDED = '有效期至不能低于当前日期'

describe('licenceProblem', () => {
  // Since licenceProblem returns at its first failing check, several rows also fix the order: an
  // expiry of 2010-01-01 is both past and before the 2019 start, and the answer names the start.
  // Equal days pass, because only a start later than the expiry is refused. The day comparison
  // runs only when both texts yield a day. A ticked box skips the picture, text and date checks,
  // yet CHANGSHA_BANK still asks for its extras.
  it.each([
    ['no picture and the box unticked', filled(), '', '请上传营业执照或选择没有营业执照'],
    ['no name', filled({ name: '' }), PICTURE, '请填写营业执照名'],
    ['a name of blanks only', filled({ name: '  ' }), PICTURE, '请填写营业执照名'],
    ['no number', filled({ registration_number: '' }), PICTURE, '请填写营业执照号'],
    ['no address', filled({ address: '' }), PICTURE, '请填写营业执照地址'],
    ['a start written with "/"', filled({ found_date: '2019/03/15' }), PICTURE, BAD_START],
    ['a start of 30 February', filled({ found_date: '2019-02-30' }), PICTURE, BAD_START],
    ['no expiry', filled({ business_term: '' }), PICTURE, BAD_END],
    [
      'an expiry before the start',
      filled({ found_date: '2030-01-02', business_term: '2030-01-01' }),
      PICTURE,
      END_BEFORE_START,
    ],
    [
      'a 年月日 start after a dash-form expiry',
      filled({ found_date: '2030年1月2日', business_term: '2030-01-01' }),
      PICTURE,
      END_BEFORE_START,
    ],
    ['an expiry of today', filled({ business_term: '2026-05-18' }), PICTURE, ENDED],
    [
      'an expiry in the past that is also before the start',
      filled({ business_term: '2010-01-01' }),
      PICTURE,
      END_BEFORE_START,
    ],
    ['an expiry of tomorrow', filled({ business_term: '2026-05-19' }), PICTURE, ''],
    ['an expiry of tomorrow in 年月日', filled({ business_term: '2026年5月19日' }), PICTURE, ''],
    [
      'start and expiry on one day, tomorrow',
      filled({ found_date: '2026-05-19', business_term: '2026年05月19日' }),
      PICTURE,
      '',
    ],
    [
      'a start in the future',
      filled({ found_date: '2028-01-01', business_term: '长期' }),
      PICTURE,
      '',
    ],
    ['"长期" as expiry', filled({ business_term: '长期' }), PICTURE, ''],
    ['"长期" as start', filled({ found_date: '长期', business_term: '2030-01-01' }), PICTURE, ''],
    ['the box ticked, nothing else', { ...createLicenceForm(), noLicence: true }, '', ''],
    [
      'the box ticked over bad dates',
      filled({ noLicence: true, found_date: 'x', business_term: '2001-01-01' }),
      '',
      '',
    ],
    [
      '长沙银行 without a state',
      filled({ channel: CHANGSHA_BANK, ...chosen, mchtManageStatus: null }),
      PICTURE,
      '请选择经营状态',
    ],
    [
      '长沙银行 without an area',
      filled({ channel: CHANGSHA_BANK, ...chosen, manageArea: null }),
      PICTURE,
      '请选择经营区域',
    ],
    [
      '长沙银行 without a floor space',
      filled({ channel: CHANGSHA_BANK, ...chosen, manageAcreage: null }),
      PICTURE,
      '请选择经营面积',
    ],
    [
      '长沙银行 with the box ticked and no extras',
      { ...createLicenceForm(), channel: CHANGSHA_BANK, noLicence: true },
      '',
      '请选择经营状态',
    ],
    [
      '长沙银行 missing a licence field and an extra',
      filled({ channel: CHANGSHA_BANK, address: '' }),
      PICTURE,
      '请填写营业执照地址',
    ],
    [
      '长沙银行 with all chosen, 0 included',
      filled({ channel: CHANGSHA_BANK, mchtManageStatus: 0, manageArea: 1, manageAcreage: 0 }),
      PICTURE,
      '',
    ],
    ['another channel without extras', filled({ channel: 'wangpu' }), PICTURE, ''],
  ])('%s is answered %j', (_, form, picture, text) => {
    // NOW replaces the clock: against 18 May 2026 an expiry of 2026-05-18 already counts as ended,
    // and 2026-05-19 is the first that passes.
    expect(licenceProblem(form, picture, NOW)).toBe(text)
  })
})

describe('isLicenceComplete', () => {
  // Looser than licenceProblem: it takes neither picture nor clock, so the expiry of 2001-01-01
  // counts as complete although it is past and before the start. The formats are checked all the
  // same, which is why 2019-02-29, a day that year did not have, gives false.
  it.each([
    [filled(), true],
    [filled({ business_term: '2001-01-01' }), true],
    [filled({ name: '' }), false],
    [filled({ found_date: '2019-02-29' }), false],
    [filled({ business_term: '长期' }), true],
    [{ ...createLicenceForm(), noLicence: true }, true],
    [{ ...createLicenceForm(), noLicence: true, channel: CHANGSHA_BANK }, false],
    [{ ...createLicenceForm(), noLicence: true, channel: CHANGSHA_BANK, ...chosen }, true],
    [filled({ channel: CHANGSHA_BANK, ...chosen, manageArea: null }), false],
  ])('%o looks complete: %s', (form, complete) => {
    expect(isLicenceComplete(form)).toBe(complete)
  })
})

describe('fillLicence', () => {
  const record = {
    id: 50007,
    current_gangway: CHANGSHA_BANK,
    is_business_license: 0,
    merchant_img_electronic_business_license: PICTURE,
    bse_lice_nm: '杭州西湖味道餐饮店',
    bus_lic_no: 92330106,
    bus_lic_address: '浙江省杭州市西湖区文三路 90 号',
    bus_start_dt: '2019-03-15',
    bus_exp_dt: '长期',
    mchtManageStatus: 0,
    manageArea: '2',
    manageAcreage: 7,
  }

  it('takes the picture, the texts, the channel and the extras from the record as they are', () => {
    const form = createLicenceForm()
    const tile = createTile()
    fillLicence(form, tile, record)
    expect(tile).toEqual({ path: PICTURE, uploaded: true, failed: false })
    expect(form).toEqual({
      channel: CHANGSHA_BANK,
      noLicence: false,
      notice: false,
      name: '杭州西湖味道餐饮店',
      registration_number: 92330106,
      address: '浙江省杭州市西湖区文三路 90 号',
      found_date: '2019-03-15',
      business_term: '长期',
      mchtManageStatus: 0,
      manageArea: '2',
      manageAcreage: 7,
    })
    // The form keeps the raw values while the highlight is worked out from them: "2" becomes the
    // option 2, and 7 matches no option of manageAcreage, so nothing is highlighted there.
    expect(extraChoices(form)).toEqual({ mchtManageStatus: 0, manageArea: 2, manageAcreage: null })
  })

  // The other two extras get listed values, so a complaint about extras can come only from the one
  // a case overrides through stored.
  const untouched = (channel: string, stored: Record<string, unknown>) => {
    const form = createLicenceForm()
    fillLicence(form, createTile(), {
      ...record,
      current_gangway: channel,
      manageArea: 2,
      manageAcreage: 1,
      ...stored,
    })
    return form
  }

  // A stored value goes back unchanged even when it names no option, so saving does not alter what
  // the agent left alone; only undefined turns into null. Whether the value is acceptable matters
  // for CHANGSHA_BANK alone: there "3" passes as 3, while 5, "x" and null are answered with the
  // request to choose.
  it.each<[string, unknown, unknown, string]>([
    ['lakala', 5, 5, ''],
    ['lakala', 'x', 'x', ''],
    ['lakala', '3', '3', ''],
    ['lakala', undefined, null, ''],
    [CHANGSHA_BANK, '3', '3', ''],
    [CHANGSHA_BANK, 3, 3, ''],
    [CHANGSHA_BANK, 5, 5, '请选择经营状态'],
    [CHANGSHA_BANK, 'x', 'x', '请选择经营状态'],
    [CHANGSHA_BANK, null, null, '请选择经营状态'],
    [CHANGSHA_BANK, undefined, null, '请选择经营状态'],
  ])(
    'on %s a stored 经营状态 %j goes back as %j; the check says %j',
    (channel, stored, sent, problem) => {
      const form = untouched(channel, { mchtManageStatus: stored })
      expect(licenceBody(form, PICTURE).mchtManageStatus).toEqual(sent)
      expect(licenceProblem(form, PICTURE, NOW)).toBe(problem)
    },
  )

  it('sends back the texts as loaded, numbers and null included, and a chosen extra as its number', () => {
    const form = untouched('lakala', {
      bus_lic_no: 92330106,
      bus_exp_dt: null,
      bus_start_dt: 20190315,
    })
    expect(licenceBody(form, PICTURE)).toMatchObject({
      registration_number: 92330106,
      found_date: 20190315,
      business_term: null,
      mchtManageStatus: 0,
    })
    form.channel = CHANGSHA_BANK
    chooseExtra(form, 'manageArea', 3)
    expect(licenceBody(form, PICTURE).manageArea).toBe(3)
  })

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    ['1', true],
    [null, true],
    [undefined, true],
  ])('is_business_license %j ticks the box: %s', (value, ticked) => {
    const form = createLicenceForm()
    fillLicence(form, createTile(), { ...record, is_business_license: value })
    // The warning under the box follows the tick, as fillLicence sets both from the same answer.
    expect([form.noLicence, form.notice]).toEqual([ticked, ticked])
  })

  it('a record without a licence keeps its texts and starts with an empty tile when it has no picture', () => {
    const form = createLicenceForm()
    const tile = createTile()
    // A leftover failure shows whether filling resets the whole tile or just its path.
    tile.failed = true
    fillLicence(form, tile, { bse_lice_nm: '旧名称', bus_exp_dt: null })
    expect(tile).toEqual({ path: '', uploaded: false, failed: false })
    // The missing is_business_license ticks the box, but unlike a tick by the agent this does not
    // empty the fields: the old name from the record stays in the form.
    expect(form).toMatchObject({
      noLicence: true,
      name: '旧名称',
      business_term: null,
      channel: '',
    })
  })
})

describe('the no-licence box', () => {
  it('ticking empties the picture and the fields, unticking brings nothing back', () => {
    const form = filled({ channel: CHANGSHA_BANK, ...chosen })
    const tile = createTile(PICTURE)
    setNoLicence(form, tile, true)
    // The channel and the extras survive the tick, because CHANGSHA_BANK asks for them with or
    // without a licence; only the picture and the five texts go.
    expect(form).toEqual({
      ...createLicenceForm(),
      channel: CHANGSHA_BANK,
      ...chosen,
      noLicence: true,
      notice: true,
    })
    expect(tile).toEqual({ path: '', uploaded: false, failed: false })
    setNoLicence(form, tile, false)
    expect(form).toEqual({ ...createLicenceForm(), channel: CHANGSHA_BANK, ...chosen })
    expect(tile.path).toBe('')
  })

  it('an uploaded picture unticks the box and keeps the fields', () => {
    const form = filled({ noLicence: true, notice: true })
    licenceUploaded(form)
    expect(form).toEqual(filled())
  })
})

describe('applyRecognition', () => {
  it('overwrites all five fields, a missing one with the empty text', () => {
    const form = filled({ name: '手写的名字' })
    applyRecognition(form, {
      name: '识别的名字',
      registration_number: '91330000',
      address: '识别的地址',
      found_date: '2020-01-01',
      extra: 'ignored',
    })
    // The expiry of 2039-03-14 gives way to the empty text since the reply has no business_term,
    // so a date of the previous licence cannot stay beside the new name. Keys outside the five,
    // such as extra, are not read.
    expect(form).toEqual(
      filled({
        name: '识别的名字',
        registration_number: '91330000',
        address: '识别的地址',
        found_date: '2020-01-01',
        business_term: '',
      }),
    )
  })
})

describe('licenceBody', () => {
  it('sends the form as it stands, with the box as 1 or 0 and the extras for every channel', () => {
    // manageArea goes out although this channel does not ask for it: the body has the same shape
    // for each channel, and unchosen extras travel as null.
    expect(licenceBody(filled({ channel: 'wangpu', manageArea: 1 }), PICTURE)).toEqual({
      is_business_license: 0,
      merchant_img_electronic_business_license: PICTURE,
      name: '杭州西湖味道餐饮店',
      registration_number: '92330106MA2H7K3L5X',
      address: '浙江省杭州市西湖区文三路 90 号',
      found_date: '2019-03-15',
      business_term: '2039-03-14',
      mchtManageStatus: null,
      manageArea: 1,
      manageAcreage: null,
    })
    // The body copies and does not empty anything: with the box ticked and the name still in the
    // form, both are sent. Emptying is the work of setNoLicence.
    expect(licenceBody(filled({ noLicence: true }), '')).toMatchObject({
      is_business_license: 1,
      merchant_img_electronic_business_license: '',
      name: '杭州西湖味道餐饮店',
    })
  })
})
