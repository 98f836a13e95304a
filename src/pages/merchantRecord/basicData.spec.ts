/*
 * Checks the rules of the basic-data step as plain functions, without mounting a page. Most cases
 * pass a small hand-made region tree or a form built by filled, then compare the answer or the
 * changed form. The functions build on one another: codes or a picked path become a Region,
 * applyRegion writes it into the form, and saveBody copies the form into the request.
 */
import { describe, expect, it } from 'vitest'
import {
  applyRegion,
  checkForm,
  codesFor,
  createForm,
  fillForm,
  loadRegionTree,
  regionFromChoice,
  regionFromCodes,
  saveBody,
  shownRegion,
  type BasicDataForm,
  type RegionNode,
} from './basicData'

/**
 * Holds both depths: 浙江省 leads to a district in three levels, 东莞市 ends after two.
 */
const tree: RegionNode[] = [
  {
    text: '浙江省',
    value: '330000',
    children: [
      {
        text: '杭州市',
        value: '330100',
        children: [{ text: '西湖区', value: '330106' }],
      },
    ],
  },
  { text: '东莞市', value: '441900', children: [{ text: '南城街道', value: '441900003' }] },
]

/**
 * A form that breaks no rule, so a patch shows the effect of its own fields. Here address is the
 * region text and merchant_address the street.
 */
const filled = (patch: Partial<BasicDataForm> = {}): BasicDataForm => ({
  ...createForm(),
  store_name: '湖畔小馆',
  address: '浙江省杭州市西湖区',
  merchant_address: '文三路 90 号',
  s_legal_name: '李娜',
  s_legal_phone: '13912345678',
  ...patch,
})

describe('checkForm', () => {
  // The row with two empty fields fixes the order: the shop name is checked before the region, so
  // its text wins. The phone rows cover a second digit below 3, 10 and 12 digits, a first digit
  // other than 1, a full-width digit and spaces.
  it.each([
    [{ store_name: '' }, '请输入商户名称'],
    [{ store_name: '', address: '' }, '请输入商户名称'],
    [{ address: '' }, '请选择地址'],
    [{ merchant_address: '' }, '请输入详细地址'],
    [{ s_legal_name: '' }, '请输入联系人姓名'],
    [{ s_legal_phone: '' }, '请输入联系电话'],
    [{ s_legal_phone: '10912345678' }, '请输入正确的联系电话'],
    [{ s_legal_phone: '11912345678' }, '请输入正确的联系电话'],
    [{ s_legal_phone: '12912345678' }, '请输入正确的联系电话'],
    [{ s_legal_phone: '1391234567' }, '请输入正确的联系电话'],
    [{ s_legal_phone: '139123456789' }, '请输入正确的联系电话'],
    [{ s_legal_phone: '23912345678' }, '请输入正确的联系电话'],
    [{ s_legal_phone: '1391234567８' }, '请输入正确的联系电话'],
    [{ s_legal_phone: '139 1234 567' }, '请输入正确的联系电话'],
    [{ s_legal_phone: '13912345678' }, ''],
    [{ s_legal_phone: '19912345678' }, ''],
    [{ merchant_logo: '' }, ''],
  ])('a form with %o is answered %j', (patch, text) => {
    expect(checkForm(filled(patch))).toBe(text)
  })
})

describe('regions', () => {
  // Numbers match because a code is turned into text before it is compared. A path that breaks at
  // any level gives a wholly empty region: 330000 and 330100 are known, 999999 is not, and even
  // the province stays ''. A single known code is too short to count.
  it.each([
    [
      ['330000', '330100', '330106'],
      ['浙江省', '杭州市', '西湖区', '浙江省杭州市西湖区'],
    ],
    [
      [330000, 330100, 330106],
      ['浙江省', '杭州市', '西湖区', '浙江省杭州市西湖区'],
    ],
    [
      ['441900', '441900003'],
      ['', '东莞市', '南城街道', '东莞市南城街道'],
    ],
    [
      ['330000', '330100', '999999'],
      ['', '', '', ''],
    ],
    [
      ['110000', '110100'],
      ['', '', '', ''],
    ],
    [['330000'], ['', '', '', '']],
    [[], ['', '', '', '']],
    [undefined, ['', '', '', '']],
  ])('codes %j are named %j', (codes, [province, city, area, text]) => {
    expect(regionFromCodes(tree, codes)).toEqual({ province, city, area, text })
  })

  it('empties a province kept from a three-level choice when a two-level path is chosen', () => {
    const form = createForm()
    // Puts 浙江省 into the form first; the two-level choice that follows has to overwrite it with '',
    // or the old province would be saved beside 东莞市.
    applyRegion(
      form,
      regionFromChoice([tree[0], tree[0].children![0], tree[0].children![0].children![0]]),
      ['330000', '330100', '330106'],
    )
    expect(form.province).toBe('浙江省')
    applyRegion(form, regionFromChoice([tree[1], tree[1].children![0]]), ['441900', '441900003'])
    expect(form).toMatchObject({
      province: '',
      city: '东莞市',
      area: '南城街道',
      address: '东莞市南城街道',
      area_code: ['441900', '441900003'],
    })
  })

  // 东莞市南城街道 has exactly 7 characters and stays whole; 浙江省杭州市西湖区 has 9, so its first 7 and "..."
  // are shown.
  it.each([
    ['', '请选择地址'],
    ['东莞市南城街道', '东莞市南城街道'],
    ['浙江省杭州市西湖区', '浙江省杭州市西...'],
  ])('the region %j is shown as %j', (text, shown) => {
    expect(shownRegion(text)).toBe(shown)
  })

  it('saves the whole region text however it is shown', () => {
    expect(saveBody(filled(), '', 0).address).toBe('浙江省杭州市西湖区')
  })

  it('builds the tree from the area data, with division codes as values', async () => {
    // Reads the real area package instead of the small tree above.
    const regions = await loadRegionTree()
    const named = regionFromCodes(regions, ['330000', '330100', '330106'])
    expect(named.text).toBe('浙江省杭州市西湖区')
    expect(regions.every((province) => province.children?.length)).toBe(true)
  })
})

describe('fillForm', () => {
  it('reads the street as the detail address and keeps the stored codes', () => {
    const form = createForm()
    fillForm(
      form,
      {
        merArea: ['330000', '330100', '330106'],
        store_name: '湖畔小馆',
        address: '文三路 90 号',
        store_contacts: '李娜',
        s_legal_phone: '13912345678',
      },
      tree,
    )
    // toEqual covers the untouched fields too: merchant_logo is missing in the record and becomes
    // '', and codes stays '' because fillForm does not write it.
    expect(form).toEqual({
      ...filled(),
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      area_code: ['330000', '330100', '330106'],
    })
  })

  it('fills the other fields when the region codes are unknown', () => {
    const form = createForm()
    // Unknown codes cost just the names. The phone number arrives as a number and is stored as
    // text.
    fillForm(
      form,
      { merArea: ['999999', '999901'], store_name: '湖畔小馆', s_legal_phone: 13912345678 },
      tree,
    )
    expect(form).toMatchObject({
      address: '',
      city: '',
      store_name: '湖畔小馆',
      s_legal_phone: '13912345678',
    })
  })
})

describe('codesFor', () => {
  it.each([
    ['', '', '', '', ''],
    ['', '', 'DEV-SCANNED', '', 'DEV-SCANNED'],
    ['', 'PAY-QUERY', 'DEV-SCANNED', '', 'PAY-QUERY'],
    ['', 'PAY-QUERY', '', '', 'PAY-QUERY'],
    // An edit after this visit's add keeps the code that add bound.
    ['81', '', 'DEV-SCANNED', 'DEV-SCANNED', 'DEV-SCANNED'],
    ['81', '', 'DEV-SCANNED', '', ''],
    ['81', 'PAY-QUERY', 'DEV-SCANNED', 'DEV-SCANNED', 'PAY-QUERY'],
    ['81', 'PAY-QUERY', '', '', 'PAY-QUERY'],
  ])(
    'record %j, pay code %j, scanned code %j and codes %j sent before bind %j',
    (recordId, payCode, codeData, current, codes) => {
      // With a record id the order is pay code, then the code sent before; without one it is pay
      // code, then scanned code.
      expect(codesFor(recordId, payCode, codeData, current)).toBe(codes)
    },
  )
})

describe('saveBody', () => {
  it('carries coordinates only when given', () => {
    const draft = saveBody(filled(), '81', 1)
    // The key itself must be absent, not merely empty.
    expect(draft).not.toHaveProperty('longitude')
    expect(draft).toMatchObject({ merchant_id: '81', temp_save: 1, codes: '' })
    // An empty latitude is still sent, since it is the object that counts as given, not its
    // values.
    expect(saveBody(filled(), '', 0, { longitude: 120.15, latitude: '' })).toMatchObject({
      merchant_id: '',
      temp_save: 0,
      longitude: 120.15,
      latitude: '',
    })
  })
})
