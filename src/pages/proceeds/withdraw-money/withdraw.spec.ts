/*
 * Exercises createWithdraw against fake dependencies, along with the pure helpers balanceOf and
 * showsPlaceholder. The createWithdraw tests each build a fresh object through setup, which backs
 * profile and storage with one Map, so what the code saves is what it later reads. Tests that
 * reach the amount or card checks call loadWithdrawInfo first, because balance and card start out
 * empty. The outcome is read from the state, the notices, the dialogs and the pushed addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/api/http'
import type { UserInfo } from '@/api/user'
import type { WithdrawAgentInfo } from '@/api/wallet'
import { logError } from '@/platform/logger'
import { noReply, unanswered } from '@/testing/fixtures'
import {
  balanceOf,
  createWithdraw,
  ELIGIBILITY_CHECK_FAILED,
  showsPlaceholder,
  type WithdrawDeps,
} from './withdraw'

// logError is imported by withdraw.ts instead of being passed in with the deps, so it has to be
// replaced at module level. Vitest hoists this call above the imports.
vi.mock('@/platform/logger', () => ({ logError: vi.fn(), logInfo: vi.fn() }))

// The logError mock is shared by the whole spec; a call left over from one test could satisfy
// expectLogged in a later one.
beforeEach(() => vi.clearAllMocks())

const reply = <T>(data: T, code = 200, msg = ''): ApiResponse<T> => ({ code, msg, data })

/**
 * Passes the eligibility check as it stands, since a contract address with status SIGN raises
 * neither dialog. Tests override single fields to reach the other branches.
 */
const SIGNED: UserInfo = {
  id: 1002,
  agent_type: 1,
  contract_address: 'https://sign.example.test/c',
  contract_status: 'SIGN',
  id_card: '11010519491231002X',
}

const WITH_CARD: WithdrawAgentInfo = {
  bank_info: { bank_name: '中国工商银行', bank_card_display: '中国工商银行（尾号5675）' },
  agent_info: { wallet_balance: '1000.00' },
}

/**
 * Hands back the mocks so that a test can change the next reply or inspect calls. getInfo answers
 * with the profile already stored, so a refresh changes nothing by default.
 */
function setup(profile: UserInfo = SIGNED, info: WithdrawAgentInfo = WITH_CARD) {
  const stored = new Map<string, unknown>([['userInfo', profile]])
  const deps = {
    getAgentInfoForWithdraw: vi.fn(async () => reply(info)),
    createWithdrawRecord: vi.fn(async () => reply({ id: 7100 })),
    getInfo: vi.fn(async () => reply(profile)),
    readProfile: () => (stored.get('userInfo') as UserInfo) ?? null,
    saveProfile: vi.fn((p: UserInfo) => stored.set('userInfo', p)),
    storage: {
      set: vi.fn((key: string, value: unknown) => stored.set(key, value)),
      remove: vi.fn((key: string) => stored.delete(key)),
    },
    push: vi.fn(),
    openContract: vi.fn(),
    notice: vi.fn(),
    confirmModal: vi.fn(async () => ({ confirm: true })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    clearKeypad: vi.fn(),
  } satisfies WithdrawDeps
  const withdraw = createWithdraw(deps)
  return { deps, withdraw, stored }
}

/** The error log, after the origin the build puts in front of each line. */
const expectLogged = (text: string, error: unknown = expect.anything()) =>
  expect(logError).toHaveBeenCalledWith(expect.any(String), text, error)

describe('loading the card and balance', () => {
  // A balance of 0 and a missing one both load as empty text. A bank name without display text
  // counts as no card, so the name is dropped too.
  it.each([
    ['a card and a balance', WITH_CARD, '中国工商银行', '1000.00', true],
    [
      'a bank without display text',
      {
        bank_info: { bank_name: '中国银行', bank_card_display: '' },
        agent_info: { wallet_balance: 0 },
      },
      '',
      '',
      false,
    ],
    ['no data at all', {} as WithdrawAgentInfo, '', '', false],
  ])('reads %s', async (_, info, bankName, balance, hasCard) => {
    const { withdraw } = setup(SIGNED, info)
    await withdraw.loadWithdrawInfo()
    expect(withdraw.state).toMatchObject({ bankName, availableAmount: balance, hasCard })
  })

  it('shows no card and a balance of 0 when the load fails', async () => {
    const { withdraw, deps } = setup()
    // Fails this one call. The balance then reads '0', unlike the empty text of a load that
    // succeeds without a balance.
    deps.getAgentInfoForWithdraw.mockRejectedValueOnce(noReply('offline'))
    await withdraw.loadWithdrawInfo()
    expect(withdraw.state).toMatchObject({ bankName: '', availableAmount: '0', hasCard: false })
    expectLogged('获取合作伙伴信息失败:')
  })
})

describe('the checks before a withdrawal', () => {
  it('sends an agent with a card but no contract address to correct the card', async () => {
    // The card number in the profile is enough to count as a card: nothing was loaded, so
    // state.bankName is still empty.
    const profile = { ...SIGNED, contract_address: '', bank_card_number: '6222', bank_card_id: 31 }
    const { withdraw, deps } = setup(profile)
    expect(await withdraw.checkWithdrawEligibility()).toBe(false)
    expect(deps.confirmModal).toHaveBeenCalledWith(
      expect.objectContaining({ confirmText: '前往重新填写信息', showCancel: false }),
    )
    expect(deps.push).toHaveBeenCalledWith('/pages/my/addBank?from=withdraw&edit=true&bankId=31')
  })

  it('opens the bank page without an id when the profile has none', async () => {
    const { withdraw, deps } = setup({ agent_type: 1, bank_card_number: '6222' })
    await withdraw.checkWithdrawEligibility()
    expect(deps.push).toHaveBeenCalledWith('/pages/my/addBank?from=withdraw&edit=true')
  })

  it.each([1, '1', ' 1 '])(
    'offers the contract to agent type %j while it is unsigned and stops either way',
    async (agentType) => {
      const { withdraw, deps } = setup({
        ...SIGNED,
        agent_type: agentType,
        contract_status: 'UNSIGN',
      })
      // Only the first dialog is declined; the second call gets the default confirm: true. The
      // answer decides whether the contract opens, but the result is false both times.
      deps.confirmModal.mockResolvedValueOnce({ confirm: false })
      expect(await withdraw.checkWithdrawEligibility()).toBe(false)
      expect(deps.openContract).not.toHaveBeenCalled()
      expect(await withdraw.checkWithdrawEligibility()).toBe(false)
      expect(deps.openContract).toHaveBeenCalledWith('https://sign.example.test/c')
    },
  )

  // The first two have a contract address and no SIGN status, so they would get the contract
  // dialog if their type were taken for 1. The third is of type 1, but with neither address nor
  // card no dialog applies.
  it.each([
    ['an agent without a wallet', { agent_type: 0, contract_address: 'x' }],
    ['an agent type that only starts with 1', { agent_type: '1abc', contract_address: 'x' }],
    ['a wallet agent with neither contract nor card', { agent_type: 1 }],
  ])('lets %s go on', async (_, profile) => {
    const { withdraw, deps } = setup(profile as UserInfo, {})
    expect(await withdraw.checkWithdrawEligibility()).toBe(true)
    expect(deps.confirmModal).not.toHaveBeenCalled()
  })

  it('stops and says so when the check itself breaks', async () => {
    const { withdraw, deps } = setup({ ...SIGNED, contract_status: 'UNSIGN' })
    await withdraw.loadWithdrawInfo()
    deps.confirmModal.mockRejectedValueOnce(new Error('dialog gone'))
    // 100 is within the balance of 1000, a whole hundred and backed by a card, so the failed check
    // alone explains why nothing is created.
    await withdraw.confirmWithdraw(100)
    expectLogged('检查签约状态失败:', expect.any(Error))
    expect(deps.notice).toHaveBeenCalledWith(ELIGIBILITY_CHECK_FAILED)
    expect(deps.createWithdrawRecord).not.toHaveBeenCalled()
  })

  it('keeps the stored profile when the fetch fails', async () => {
    const { withdraw, deps } = setup({ ...SIGNED, contract_status: 'UNSIGN' })
    deps.getInfo.mockRejectedValueOnce(noReply('offline'))
    // The stored UNSIGN profile still leads to the contract dialog and to false. With no profile
    // at all the answer would be true.
    expect(await withdraw.checkWithdrawEligibility()).toBe(false)
    expectLogged('获取用户信息失败:')
  })
})

describe('confirming a withdrawal', () => {
  it('creates it, resets the amount, reloads and opens its progress', async () => {
    const { withdraw, deps, stored } = setup()
    await withdraw.loadWithdrawInfo()
    // A non-zero line makes the reset visible; the amount sent is the argument, not this field.
    withdraw.state.amountLine = '500'
    await withdraw.confirmWithdraw(500)
    expect(deps.createWithdrawRecord).toHaveBeenCalledWith(500)
    expect(deps.notice).toHaveBeenCalledWith('提现申请成功', 'success')
    expect(withdraw.state.amountLine).toBe(0)
    expect(deps.clearKeypad).toHaveBeenCalled()
    expect(deps.getAgentInfoForWithdraw).toHaveBeenCalledTimes(2)
    expect(stored.get('withdraw_progress_id')).toBe('7100')
    expect(deps.push).toHaveBeenCalledWith('/pages/proceeds/withdraw-progress/index?id=7100')
    expect(deps.hideLoading).toHaveBeenCalled()
  })

  // 1100 exceeds 1000. An amount of 1000 equals the balance and is a whole hundred, so only the
  // card check is left to fail. Without a balance, 100 is compared with 0, and 150 leaves a
  // remainder of 50. The last column tells whether the typed amount is cleared, which a missing
  // card does not do.
  it.each([
    ['above the balance', 1100, WITH_CARD, '提现金额不能超出可用余额', true],
    [
      'equal to the balance but no card',
      1000,
      { agent_info: { wallet_balance: 1000 } },
      '请先添加银行卡',
      false,
    ],
    [
      'with no balance known',
      100,
      { ...WITH_CARD, agent_info: {} },
      '提现金额不能超出可用余额',
      true,
    ],
    ['not a whole hundred', 150, WITH_CARD, '请输入整百金额', true],
  ])('refuses an amount %s', async (_, amount, info, message, reset) => {
    const { withdraw, deps } = setup(SIGNED, info as WithdrawAgentInfo)
    await withdraw.loadWithdrawInfo()
    withdraw.state.amountLine = String(amount)
    await withdraw.confirmWithdraw(amount)
    expect(deps.notice).toHaveBeenCalledWith(message)
    expect(deps.createWithdrawRecord).not.toHaveBeenCalled()
    expect(withdraw.state.amountLine).toBe(reset ? 0 : String(amount))
  })

  // Unlike a success, a refused or unanswered request leaves the typed amount for another try. An
  // empty msg falls back to the general text, and a rejected call gets the text of the catch
  // block.
  it.each([
    [
      'a refusal with its message',
      async () => reply(null, 201, '今日提现次数已用完'),
      '今日提现次数已用完',
    ],
    ['a refusal without one', async () => reply(null, 201), '提现申请失败'],
    ['a transport failure', () => unanswered('offline'), '提现申请失败，请稍后重试'],
  ])('keeps the amount after %s', async (_, answer, message) => {
    const { withdraw, deps } = setup()
    await withdraw.loadWithdrawInfo()
    deps.createWithdrawRecord.mockImplementationOnce(answer as never)
    withdraw.state.amountLine = '300'
    await withdraw.confirmWithdraw(300)
    expect(deps.notice).toHaveBeenCalledWith(message)
    expect(withdraw.state.amountLine).toBe('300')
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(deps.push).not.toHaveBeenCalled()
  })

  // Number('1,000.00') is NaN, so without the comma removal in balanceOf the balance would count
  // as 0 and 1000 would be refused.
  it('takes a balance written with grouping commas', async () => {
    const { withdraw, deps } = setup(SIGNED, {
      ...WITH_CARD,
      agent_info: { wallet_balance: '1,000.00' },
    })
    await withdraw.loadWithdrawInfo()
    await withdraw.confirmWithdraw(1000)
    expect(deps.createWithdrawRecord).toHaveBeenCalledWith(1000)
  })

  it('ignores a second confirm while the first one runs', async () => {
    const { withdraw, deps } = setup()
    await withdraw.loadWithdrawInfo()
    // Both calls start in the same tick. The first sets busy before its first await, so the second
    // returns without creating anything.
    await Promise.all([withdraw.confirmWithdraw(100), withdraw.confirmWithdraw(100)])
    expect(deps.createWithdrawRecord).toHaveBeenCalledTimes(1)
  })

  it('does not open a progress page for a reply without an id', async () => {
    const { withdraw, deps, stored } = setup()
    await withdraw.loadWithdrawInfo()
    deps.createWithdrawRecord.mockResolvedValueOnce(reply({}) as never)
    await withdraw.confirmWithdraw(100)
    expect(deps.notice).toHaveBeenCalledWith('提现申请成功', 'success')
    expect(stored.has('withdraw_progress_id')).toBe(false)
    expect(deps.push).not.toHaveBeenCalled()
  })
})

describe('adding a card', () => {
  it('sends an authenticated agent to the bank page and others to authentication', () => {
    const { withdraw, deps, stored } = setup()
    stored.set('bankId', 31)
    withdraw.goAddBankCard()
    expect(stored.has('bankId')).toBe(false)
    expect(deps.push).toHaveBeenLastCalledWith('/pages/my/addBank?from=withdraw')
    // The profile is read anew on each call, and this one has no id_card.
    stored.set('userInfo', { agent_type: 1 })
    withdraw.goAddBankCard()
    expect(deps.push).toHaveBeenLastCalledWith('/pages/my/authentication?from=withdraw')
  })
})

it.each([
  [0, true],
  ['0.00', true],
  ['5,300', false],
])('the amount line %j shows the placeholder: %s', (line, shown) => {
  expect(showsPlaceholder(line)).toBe(shown)
})

// Commas and blanks go first, so ' 12 345.50 ' becomes 12345.50. Other text left in the value, as
// in '1,000元', makes the whole of it 0 instead of keeping the leading digits.
it.each<[unknown, number]>([
  ['1,000.00', 1000],
  [' 12 345.50 ', 12345.5],
  ['800', 800],
  [1000, 1000],
  ['', 0],
  ['1,000元', 0],
  ['abc', 0],
  [null, 0],
  [Number.NaN, 0],
  [{}, 0],
])('the balance %j reads as %d', (balance, amount) => {
  expect(balanceOf(balance)).toBe(amount)
})
