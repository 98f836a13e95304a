// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paths } from '../src/api/paths.ts'
import { FAIL } from './actions/kit.ts'
import { walletActions } from './actions/wallet.ts'
import { PARTNER, seedState } from './seed.ts'
import { issueToken } from './state.ts'

const CARD = {
  id: 31,
  agent_id: PARTNER.id,
  bank_name: '中国工商银行',
  bank_card_number: '6222021202012345675',
  account_holder_name: PARTNER.name,
}

/**
 * Builds one state and returns a sender bound to it, so repeated calls share the same balance.
 * Contract and card are set before any request; the defaults describe an agent who may withdraw.
 */
function wallet({ signed = true, card = true } = {}) {
  const state = seedState()
  const agent = state.agents.find((a) => a.id === PARTNER.id)!
  if (signed) agent.contract_status = 'SIGN'
  // The card is copied so that a handler changing it cannot alter CARD for later cases.
  state.bankCards = card ? [{ ...CARD }] : []
  const token = issueToken(state, agent)
  return (amount: unknown) =>
    walletActions[paths.createWithdrawRecord]({
      state,
      method: 'POST',
      query: {},
      body: { amount },
      token,
    })
}

describe('withdrawals', () => {
  it.each([
    ['an amount above the balance', {}, 3900, '提现金额不能超出可用余额'],
    ['an amount that is no whole hundred', {}, 150, '请输入整百金额'],
    ['an amount written as text of no number', {}, '三百', '请输入整百金额'],
    ['an agent without a card', { card: false }, 100, '请先添加银行卡'],
    ['an agent whose contract is unsigned', { signed: false }, 100, '请先完成签约'],
  ])('refuses %s', async (_case, setup, amount, msg) => {
    expect(await wallet(setup)(amount)).toEqual({ code: FAIL, msg })
  })

  it('takes whole hundreds up to the balance', async () => {
    const send = wallet()
    expect(await send(3800)).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
    // The second request shows that the first was deducted: 3900 was refused and 3800 accepted, so
    // less than 100 remains.
    expect((await send(100)).msg).toBe('提现金额不能超出可用余额')
  })
})
