/*
 * Checks the bank-card rules in two layers. The pure functions (mode, field rules, contract offer,
 * name matching) run against tables of inputs and results. The page object from createBankCardPage
 * then runs with its backend calls, storage, messages and navigation replaced by mocks, so a test
 * can follow a card from loading through the form to the request sent and the page opened next.
 * Most page tests build a fresh page through a helper, then fill the fields directly or let the
 * page load them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/api/http'
import {
  contractUnsigned,
  decideBankCardMode,
  emptyFields,
  fieldProblem,
  filterNames,
  formProblem,
  matchName,
  placeCard,
  storedBankId,
  type BankCardFields,
} from './bankCard'
import { unanswered } from '@/testing/fixtures'
import { createBankCardPage, SAVED_DELAY_MS, type BankCardPageDeps } from './bankCardPage'

vi.mock('@/platform/logger', () => ({ logError: vi.fn(), logInfo: vi.fn() }))

/**
 * Wraps data as a successful answer unless a code is given; 500 and 201 below stand for refusals
 * that did arrive, unlike a transport failure.
 */
const reply = <T>(data: T, code = 200, msg = ''): ApiResponse<T> => ({ code, msg, data })

/** A form every rule accepts. */
const FILLED: Partial<BankCardFields> = {
  zhName: '陈思远',
  sfzNum: '11010519491231002X',
  propYhkh: '6222021202012345675',
  propKhh: '中国工商银行',
  propKhzh: '文三路支行',
  propSjh: '13800000002',
}

// Columns after the title: the parameter sources, the stored id, the profile, then the expected
// isEdit, bankId and forgetStoredId. In the first row '5' is read from the source, but coming from
// withdraw without edit empties it and gives up the stored '9'. With edit "maybe" the value counts
// as no edit, yet the stored '7' is usable, so the page still edits card 7.
describe('the mode of the bank-card page', () => {
  it.each([
    [
      'from withdraw without edit, whatever id is around',
      [{ from: 'withdraw', bankId: '5' }],
      '9',
      {},
      false,
      '',
      true,
    ],
    [
      'from withdraw with edit and no id: the profile card',
      [{ from: 'withdraw', edit: 'true' }],
      '',
      { bank_card_id: 31 },
      true,
      '31',
      false,
    ],
    [
      'from withdraw with edit and no id anywhere',
      [{ from: 'withdraw', edit: 'true' }],
      '',
      {},
      true,
      '',
      false,
    ],
    ['without parameters and a stored id', [{}], '12', {}, true, '12', false],
    ['without parameters and a stored "null"', [{}], 'null', {}, false, '', true],
    ['with an unknown edit value and a stored id', [{ edit: 'maybe' }], '7', {}, true, '7', false],
    ['with edit "yes" and nothing stored', [{ edit: 'yes' }], '', {}, true, '', false],
    ['with edit true and nothing stored', [{ edit: true }], '', {}, true, '', false],
    ['with edit 1 and nothing stored', [{ edit: 1 }], '', {}, true, '', false],
    [
      'from withdraw with edit true and no id: the profile card',
      [{ from: 'withdraw', edit: true }],
      '',
      { bank_card_id: 31 },
      true,
      '31',
      false,
    ],
    ['with edit false and nothing stored', [{ edit: false }], '', {}, false, '', true],
    [
      'from the profile with an id to change',
      [{ edit: 'true', bankId: '8' }],
      '8',
      {},
      true,
      '8',
      false,
    ],
  ])('opens %s', (_, sources, stored, profile, isEdit, bankId, forget) => {
    // toMatchObject leaves fromWithdraw out of the comparison.
    expect(decideBankCardMode(sources, stored, profile)).toMatchObject({
      isEdit,
      bankId,
      forgetStoredId: forget,
    })
  })

  // JSON text yields its data or id, numbers become text, and text that looks like JSON but does
  // not parse is handed back unchanged instead of throwing.
  it.each([
    ['{"data":12}', '12'],
    ['{"id":7}', '7'],
    ['{broken', '{broken'],
    [31, '31'],
  ])('reads the stored id %j as %j', (stored, id) => {
    expect(storedBankId(stored)).toBe(id)
  })
})

describe('the rules of the card form', () => {
  // The card rows sit on both sides of the limits: 16 and 19 digits pass, 15 and 20 fail, and so
  // do 16 characters with a letter among them. A phone number needs 3 to 9 as its second digit,
  // which rules out 128. The identity number must have 18 characters, with x accepted in either
  // case, so the 15-digit form fails.
  it.each([
    ['propYhkh', '1234567890123456', ''],
    ['propYhkh', '1234567890123456789', ''],
    ['propYhkh', '123456789012345', '请输入16-19位数字的银行卡号'],
    ['propYhkh', '12345678901234567890', '请输入16-19位数字的银行卡号'],
    ['propYhkh', '12345678901234a6', '请输入16-19位数字的银行卡号'],
    ['propSjh', '13800000002', ''],
    ['propSjh', '12800000002', '请输入11位数字的手机号码'],
    ['propSjh', '1380000000', '请输入11位数字的手机号码'],
    ['sfzNum', '11010519491231002x', ''],
    ['sfzNum', '110105194912310', '请输入正确的身份证号码'],
    ['zhName', '', '请输入账户名'],
  ] as [keyof BankCardFields, string, string][])('%s %j gives %j', (field, value, message) => {
    expect(fieldProblem(field, value)).toBe(message)
  })

  // Every rule fails on an empty form, so the message shown depends purely on the order of
  // FIELD_RULES, where the account name comes first.
  it('reports the account fields before the card fields', () => {
    expect(formProblem(emptyFields())).toBe('请输入账户名')
  })
})

describe('the contract offer after a save', () => {
  // The address is filled in and the status is not SIGN, so the agent type alone decides each row.
  const unsigned = { contract_address: 'https://sign.example.test/c', contract_status: 'UNSIGN' }

  // Surrounding blanks are tolerated but trailing letters are not: ' 1 ' counts as agent type 1
  // while '1abc' does not.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['1abc', false],
    [undefined, false],
  ])('for agent type %j: %s', (agentType, offered) => {
    expect(contractUnsigned({ ...unsigned, agent_type: agentType as number })).toBe(offered)
  })
})

describe('names in the pickers', () => {
  const tree = [
    { area_name: '浙江省', children: [{ area_name: '杭州市' }, { area_name: '宁波市' }] },
    { name: '湖南省', area_name: '湖南省', children: [{ name: '长沙市' }] },
  ]

  // '杭州' is found at index 1 although '杭州市' at index 0 contains it, because equality is tried over
  // the whole list first. An empty value has to give -1 explicitly, since every name contains the
  // empty text.
  it('matches an exact name first, then a containing one', () => {
    expect(matchName(['杭州市', '杭州'], '杭州')).toBe(1)
    expect(matchName(['浙江省', '湖南省'], '湖南')).toBe(1)
    expect(matchName(['浙江省'], '')).toBe(-1)
  })

  // '宁波' becomes '宁波市', the second city of the matched province. A city the tree lacks keeps its
  // own text, so a loaded card loses nothing, and without a province there is no city list to
  // search, hence null.
  it('places a card with short names under the names of the tree', () => {
    expect(placeCard(tree, '浙江', '宁波')).toEqual({
      province: '浙江省',
      city: '宁波市',
      cities: ['杭州市', '宁波市'],
    })
    expect(placeCard(tree, '浙江省', '温州市').city).toBe('温州市')
    expect(placeCard(tree, '', '杭州市')).toEqual({ province: '', city: '杭州市', cities: null })
  })

  // Both sides are lowered for the comparison, but the names come back in their original case.
  it('filters without regard to letter case', () => {
    expect(filterNames(['ICBC杭州', 'ccb'], 'icbc')).toEqual(['ICBC杭州'])
    expect(filterNames(['a', 'b'], '')).toEqual(['a', 'b'])
  })
})

// The card holds short area names and the fallback keys branch_name and bank_phone, so loading it
// also exercises the name matching and the reading of those keys.
describe('the bank-card page', () => {
  const CARD = {
    id: 31,
    real_name: '陈思远',
    id_card: '11010519491231002X',
    bank_card_number: '6222021202012345675',
    bank_name: '中国工商银行',
    branch_name: '中国工商银行股份有限公司杭州文三路支行',
    bank_phone: '13800000002',
    province: '浙江',
    city: '杭州',
  }
  const TREE = [{ area_name: '浙江省', children: [{ area_name: '杭州市' }] }]

  // Builds a page over one Map that serves as storage and also holds the profile under userInfo.
  // By default every request succeeds, the contract question is declined, and later runs its
  // callback at once, so no timers are needed. A test overrides just the answer it is about.
  function setup(stored: Record<string, unknown> = {}) {
    const store = new Map(Object.entries(stored))
    const deps = {
      getcorporbankprovincecity: vi.fn(async () => reply(TREE)),
      getcorporbanktrunkname: vi.fn(async () => reply([{ bank_name: '中国工商银行' }])),
      getcorporbankbranchname: vi.fn(async () => reply([])),
      getPartnerBankCardDetail: vi.fn(async () => reply(CARD)),
      getPartnerBankCardList: vi.fn(async () => reply<unknown>([CARD, { ...CARD, id: 32 }])),
      addPartnerBankCard: vi.fn(async () => reply(null)),
      updatePartnerBankCard: vi.fn(async () => reply(null)),
      // A missing key reads as the empty text, the same as nothing stored.
      readStored: (key: string) => store.get(key) ?? '',
      readProfile: () => store.get('userInfo') ?? null,
      removeStored: vi.fn((key: string) => store.delete(key)),
      notice: vi.fn(),
      confirmModal: vi.fn(async () => ({ confirm: false })),
      openContract: vi.fn(),
      replace: vi.fn(),
      later: vi.fn((fn: () => void) => fn()),
    }
    // The double cast switches off the type check, so a dependency missing from the object would
    // show up only when the page calls it.
    const page = createBankCardPage(deps as unknown as BankCardPageDeps)
    return { page, deps, store }
  }

  beforeEach(() => vi.clearAllMocks())

  it('loads the named card under the tree names and locks the account', async () => {
    const { page } = setup({ bankId: '31' })
    await page.loadBankCard('31')
    expect(page.fields).toMatchObject({
      zhName: '陈思远',
      province: '浙江省',
      city: '杭州市',
      propKhzh: '中国工商银行股份有限公司杭州文三路支行',
      propSjh: '13800000002',
    })
    expect(page.state.locked).toBe(true)
  })

  // The detail request is refused once, so the page turns to the list, whose first entry is card
  // 31; that id has to replace the unknown 99.
  it('falls back on the first card of the list without a message', async () => {
    const { page, deps } = setup()
    deps.getPartnerBankCardDetail.mockResolvedValueOnce(reply(null as never, 500))
    page.state.bankId = '99'
    await page.loadBankCard('99')
    expect(deps.notice).not.toHaveBeenCalled()
    expect(page.state.bankId).toBe('31')
  })

  // The detail mock would still answer with a card, so these messages show that an empty id leads
  // to the list.
  it.each([
    ['an empty list', reply([]), '未找到银行卡信息，请重新添加'],
    ['a refused list', reply(null, 500), '获取银行卡信息失败，请重试'],
  ])('tells of %s', async (_, answer, message) => {
    const { page, deps } = setup()
    deps.getPartnerBankCardList.mockResolvedValueOnce(answer as never)
    await page.loadBankCard('')
    expect(deps.notice).toHaveBeenCalledWith(message)
  })

  it('changes a card with its id and asks for the contract before going back to withdraw', async () => {
    const { page, deps } = setup({
      userInfo: {
        agent_type: 1,
        contract_address: 'https://sign.example.test/c',
        contract_status: 'UNSIGN',
      },
    })
    page.decide([{ from: 'withdraw', edit: 'true', bankId: '31' }])
    // decide starts loading the card without handing back something to wait for, so the test polls
    // until the bank name has arrived; submitting earlier would meet an unfilled form.
    await vi.waitFor(() => expect(page.fields.propKhh).toBe('中国工商银行'))
    await page.submitBankCard()
    // The province goes out as '浙江省', the tree's name, although the card itself said '浙江'.
    expect(deps.updatePartnerBankCard).toHaveBeenCalledWith(
      expect.objectContaining({ bank_id: '31', account_holder_name: '陈思远', province: '浙江省' }),
    )
    expect(deps.notice).toHaveBeenCalledWith('银行卡修改成功', 'success')
    expect(deps.later).toHaveBeenCalledWith(expect.any(Function), SAVED_DELAY_MS)
    expect(deps.confirmModal).toHaveBeenCalledWith(
      expect.objectContaining({ confirmText: '去签约', cancelText: '稍后' }),
    )
    expect(deps.replace).toHaveBeenCalledWith('/pages/proceeds/withdraw-money/index')
  })

  it('stays busy after a save until the page is replaced, so a second tap sends nothing', async () => {
    const { page, deps } = setup({ userInfo: { agent_type: 1, contract_status: 'SIGN' } })
    let replaceLater = () => {}
    // Keeps the callback instead of running it, which holds the page in the interval between the
    // saved card and the navigation.
    deps.later.mockImplementation((fn: () => void) => (replaceLater = fn))
    page.decide([{}])
    Object.assign(page.fields, FILLED)
    await page.submitBankCard()
    expect(page.state.busy).toBe(true)
    await page.submitBankCard()
    expect(deps.addPartnerBankCard).toHaveBeenCalledTimes(1)
    replaceLater()
    expect(deps.replace).toHaveBeenCalledWith('/pages/my/identity')
  })

  // The address here is a page path and not a web address; the page must pass it on unchanged and
  // leave the distinction to the opener.
  it('hands the contract address to the contract opener when the agent agrees', async () => {
    const { page, deps } = setup({
      userInfo: { agent_type: 1, contract_address: 'pages/my/identity', contract_status: 'UNSIGN' },
    })
    deps.confirmModal.mockResolvedValueOnce({ confirm: true })
    page.decide([{}])
    Object.assign(page.fields, FILLED)
    await page.submitBankCard()
    // The opener is called after the modal's answer has settled, which need not be done when
    // submitBankCard returns.
    await vi.waitFor(() => expect(deps.openContract).toHaveBeenCalledWith('pages/my/identity'))
  })

  it('adds a card without an id, sending an empty province, and goes to the real-name page', async () => {
    const { page, deps } = setup({ userInfo: { agent_type: 1, contract_status: 'SIGN' } })
    page.decide([{}])
    Object.assign(page.fields, FILLED)
    await page.submitBankCard()
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // makes the body readable.
    const body = (deps.addPartnerBankCard.mock.calls[0] as unknown[])[0] as Record<string, unknown>
    expect(body).not.toHaveProperty('bank_id')
    // FILLED names no province because no rule demands one, so the empty default is sent along
    // instead of being left out.
    expect(body.province).toBe('')
    expect(deps.confirmModal).not.toHaveBeenCalled()
    expect(deps.replace).toHaveBeenCalledWith('/pages/my/identity')
  })

  // The backend's own text wins, a refusal without text gets a general message, and a request
  // without reply gets its own. Unlike after a successful save, busy must be released so the agent
  // can try again.
  it.each([
    ['a refusal', async () => reply(null, 201, '卡号与户名不符'), '卡号与户名不符'],
    ['a refusal without text', async () => reply(null, 201), '操作失败，请重试'],
    ['a transport failure', () => unanswered('x'), '提交失败，请检查表单数据'],
  ])('keeps the form after %s', async (_, answer, message) => {
    const { page, deps } = setup()
    Object.assign(page.fields, FILLED)
    deps.addPartnerBankCard.mockImplementationOnce(answer as never)
    await page.submitBankCard()
    expect(deps.notice).toHaveBeenCalledWith(message)
    expect(page.state.busy).toBe(false)
    expect(deps.replace).not.toHaveBeenCalled()
    expect(page.fields.propKhzh).toBe('文三路支行')
  })
})

describe('the pickers', () => {
  // A smaller set of dependencies for the pickers: the area tree is refused and the bank list is
  // empty, so opening either finds nothing to show.
  function pickers() {
    const { page, deps } = (() => {
      const deps = {
        getcorporbankprovincecity: vi.fn(async () => reply(null, 500)),
        getcorporbanktrunkname: vi.fn(async () => reply([])),
        getcorporbankbranchname: vi.fn(),
        notice: vi.fn(),
      }
      return { page: createBankCardPage(deps as unknown as BankCardPageDeps), deps }
    })()
    return { page, deps }
  }

  it.each([
    ['city', '请先选择省份'],
    ['branch', '请先选择开户行'],
  ])('refuses to open the %s picker without what it needs', (name, message) => {
    const { page, deps } = pickers()
    if (name === 'city') page.pickers.openCity()
    else page.pickers.openBranch()
    expect(deps.notice).toHaveBeenCalledWith(message)
    expect(page.pickers.state.open).toBeNull()
  })

  // The branch picker checks the bank before the city, so with bank and province filled the city
  // is the next thing it asks for.
  it('asks for a city before the branch once the bank and province are there', () => {
    const { page, deps } = pickers()
    Object.assign(page.fields, { propKhh: '中国工商银行', province: '浙江省' })
    page.pickers.openBranch()
    expect(deps.notice).toHaveBeenCalledWith('请先选择城市')
  })

  it('tells of a missing tree and of missing banks', async () => {
    const { page, deps } = pickers()
    await page.pickers.openProvince()
    await page.pickers.openBank()
    expect(deps.notice.mock.calls).toEqual([['未找到省份列表数据'], ['未找到银行列表数据']])
    expect(deps.getcorporbankprovincecity).toHaveBeenCalledTimes(1)
  })

  // The same province and bank are chosen again, so the dependent fields are emptied even when the
  // value does not change.
  it('empties the city on a province choice and the branch on a bank choice', () => {
    const { page } = pickers()
    Object.assign(page.fields, { province: '浙江省', city: '杭州市', propKhh: 'A', propKhzh: 'B' })
    page.pickers.chooseProvince('浙江省')
    page.pickers.chooseBank('A')
    expect(page.fields).toMatchObject({ city: '', propKhzh: '' })
  })
})

describe('the branch search', () => {
  it('drops a reply that a later search has overtaken', async () => {
    // Receives the resolver of the first request, so the test decides when that reply arrives.
    let answerFirst: (value: unknown) => void = () => undefined
    const deps = {
      getcorporbankprovincecity: vi.fn(async () => reply([])),
      getcorporbanktrunkname: vi.fn(),
      getcorporbankbranchname: vi
        .fn()
        .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
        .mockResolvedValueOnce(reply([{ branch_name: '文三路支行' }])),
      notice: vi.fn(),
    }
    const page = createBankCardPage(deps as unknown as BankCardPageDeps)
    Object.assign(page.fields, { propKhh: '中国工商银行', province: '浙江省', city: '杭州市' })
    // Left unawaited on purpose: the search for '文三' has to start and finish while this one is
    // still pending.
    const first = page.pickers.loadBranchList('')
    await page.pickers.loadBranchList('文三')
    answerFirst(reply([{ branch_name: '学院路支行' }]))
    // Waits until the late reply has been handled; checking sooner could pass before it had a
    // chance to overwrite the newer list.
    await first
    expect(page.pickers.state.branches).toEqual(['文三路支行'])
  })
})
