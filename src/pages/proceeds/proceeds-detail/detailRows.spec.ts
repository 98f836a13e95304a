/*
 * Checks how a reply's rows become the year and month list, and how the amounts, statuses and ids
 * in it are read. Most list tests build a reply with one month from the two record helpers and
 * look at that month's lines and its two sums. The smaller helpers for cents, status texts and ids
 * are then tested on their own with edge values.
 */
import { describe, expect, it } from 'vitest'
import { formatter } from '@/utils/formatter'
import { auditStatusText, buildList, centsOf, usableId } from './detailRows'

/**
 * The extra fields are spread last, so a case can replace the id or the type key. Without an audit
 * status the record reads 提现中.
 */
const withdrawal = (amount: number | string, audit_status?: number, extra = {}) => ({
  id: 9,
  type: '提现',
  type_key: 'withdrawal',
  amount,
  operate_time: '2026-03-05 10:00:00',
  audit_status,
  ...extra,
})
const earning = (amount: number | string, operate_time = '2026-03-02 09:00:00') => ({
  id: 1,
  type: '服务商户分润',
  type_key: 'service_merchant_profit',
  amount,
  operate_time,
})

/**
 * Takes the first month of the first year, so it suits only replies that hold at least one of
 * each.
 */
const monthOf = (rows: unknown) => buildList(rows)[0].children[0]

describe('the earnings detail list', () => {
  // The line shows -500 in either state, but only the approved one enters propTx, with its sign
  // turned back to 500.
  it('counts a pending withdrawal as neither income nor paid out, and an approved one as paid out', () => {
    const pending = monthOf({ 2026: { '3月': [withdrawal(500, 0)] } })
    expect(pending.children[0]).toMatchObject({
      propValue: -500,
      auditStatusText: '待审核',
      isAuditPassed: false,
    })
    expect(pending.propTx).toBe(0)
    const approved = monthOf({ 2026: { '3月': [withdrawal('500', 1)] } })
    expect(approved.children[0]).toMatchObject({ propValue: -500, auditStatusText: '审核通过' })
    expect(approved.propTx).toBe(500)
  })

  it('shows a failed withdrawal negative and counts it only once approved', () => {
    const month = monthOf({
      2026: { '3月': [withdrawal(300, 2, { type_key: 'withdrawal_failed' })] },
    })
    expect(month.children[0]).toMatchObject({ propIsTx: true, propValue: -300 })
    expect(month.propTx).toBe(0)
  })

  // In cents the sum is 10000 - 3050 + 0 = 6950, hence 69.5.
  it('lets a negative earning lower the month’s income; amounts that are no number count 0', () => {
    const month = monthOf({ 2026: { '3月': [earning(100), earning(-30.5), earning('abc')] } })
    expect(month.children.map((line) => line.propValue)).toEqual([100, -30.5, 0])
    expect(month.propSy).toBe(69.5)
  })

  // Amounts are rounded to cents one by one and then added: 0.1 and 0.2 give 10 + 20, and 0.004
  // twice gives 0 + 0. 1.005 is rounded from its decimal text, since 1.005 * 100 falls just below
  // 100.5 as a float.
  it.each<[string, string, (number | string)[]]>([
    ['0.1 + 0.2', '0.30', [0.1, 0.2]],
    ['19.99 three times', '59.97', [19.99, 19.99, '19.99']],
    ['-0.125', '-0.13', [-0.125]],
    ['1.005', '1.01', [1.005]],
    ['0.004 twice', '0.00', [0.004, 0.004]],
    ['100.10 less 0.1', '100.00', [100.1, -0.1]],
  ])('a month earning %s sums to %s', (_case, figure, amounts) => {
    const month = monthOf({ 2026: { '3月': amounts.map((amount) => earning(amount)) } })
    expect(formatter.money(month.propSy)).toBe(figure)
  })

  it('sums approved withdrawals in cents as well', () => {
    const month = monthOf({ 2026: { '3月': [withdrawal(0.1, 1), withdrawal(0.2, 1)] } })
    expect(formatter.money(month.propTx)).toBe('0.30')
  })

  // toBe tells 0 from -0, so -0.004 must give a plain 0. 1e21 prints with an exponent, misses the
  // decimal pattern and is rounded as a number instead.
  it.each([
    [0.125, 13],
    [-0.125, -13],
    [2.675, 268],
    [-0.004, 0],
    [1e21, 1e23],
    [Number.NaN, 0],
  ])('%d is %d cents', (amount, cents) => {
    expect(centsOf(amount)).toBe(cents)
  })

  // Records a and c share a time, so they keep the order of the reply behind the newer b.
  it('lists records newest first, keeping the reply’s order among equal times', () => {
    const month = monthOf({
      2026: {
        '3月': [
          { ...earning(1, '2026-03-01 08:00:00'), id: 'a' },
          { ...earning(2, '2026-03-09 08:00:00'), id: 'b' },
          { ...earning(3, '2026-03-01 08:00:00'), id: 'c' },
        ],
      },
    })
    expect(month.children.map((line) => line.id)).toEqual(['b', 'a', 'c'])
  })

  // A month that is not an array, such as 'none', becomes an empty month, and the closing 月 is cut
  // from its key.
  it('puts whole-number years first, earliest first, with every month collapsed', () => {
    const list = buildList({ 2026: { '3月': [] }, 上年: { '1月': [] }, 2024: { '12月': 'none' } })
    expect(list.map((year) => year.propYear)).toEqual(['2024', '2026', '上年'])
    expect(list[0].children[0]).toMatchObject({ propMonth: '12', isShow: false, children: [] })
  })

  it('takes the first id that is present', () => {
    const line = monthOf({ 2026: { '3月': [withdrawal(1, 1, { id: '', withdraw_id: 42 })] } })
      .children[0]
    expect(line.id).toBe(42)
  })

  it('an empty rows object empties the list', () => {
    expect(buildList({})).toEqual([])
  })

  // An empty status needs its own guard: Number('') is 0, which would otherwise read 待审核.
  it.each([
    [0, '待审核'],
    [1, '审核通过'],
    ['2', '审核驳回'],
    [7, '提现中'],
    [undefined, '提现中'],
    ['', '提现中'],
  ])('audit status %j reads %s', (status, text) => {
    expect(auditStatusText(status)).toBe(text)
  })

  // The texts 'null' and 'undefined' are refused like a missing id, so a value turned into text by
  // mistake opens nothing.
  it.each([
    [42, '42'],
    ['w-7', 'w-7'],
    ['', null],
    [0, null],
    ['null', null],
    ['undefined', null],
    [undefined, null],
  ])('the id %j opens the progress page as %j', (id, usable) => {
    expect(usableId(id)).toBe(usable)
  })
})
