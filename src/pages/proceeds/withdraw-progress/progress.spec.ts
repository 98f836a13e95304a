/*
 * Covers a withdrawal's progress in two layers. The helpers are called directly: getPageParams
 * with a page id, a stored id and a launch query, then fillRecord, stepIndex and stepRows in the
 * order that turns a backend reply into four rows. The page itself is mounted from a page stack
 * with getWithdrawDetail mocked, so the address and localStorage decide which id is asked for.
 * Stored id and reply have to be in place before openPage, as the request goes out while it runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getWithdrawDetail, type WithdrawDetail } from '@/api/wallet'
import { pageStack } from '@/platform/pageStack'
import { mountStack } from '@/testing/pageStack'
import { emptyRecord, fillRecord, getPageParams, stepIndex, stepRows } from './progress'
import Progress from './index.vue'

vi.mock('@/api/wallet', () => ({ getWithdrawDetail: vi.fn() }))

// Both resets matter: the last page test expects no request and no id, so neither recorded calls
// nor a stored id may survive from earlier tests.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('the withdrawal to show', () => {
  // The columns are the page's id, the stored id, the launch query and the result. Empty text
  // counts as no id, and the number 7001 comes back as text.
  it.each([
    ['the page’s own id first', '8003', 7001, { id: '9' }, '8003'],
    ['the stored id without one of its own', undefined, 7001, { id: '9' }, '7001'],
    ['the launch id when nothing is stored', '', '', { id: '9' }, '9'],
    ['withdrawId before orderId', undefined, '', { orderId: '1', withdrawId: '2' }, '2'],
    ['a key with ID in capitals', undefined, '', { recordID: '55' }, '55'],
    ['nothing for other keys', undefined, '', { from: 'x' }, null],
    ['nothing without a launch query', undefined, '', null, null],
  ])('takes %s', (_, own, stored, query, id) => {
    expect(getPageParams(own, stored, () => query)).toBe(id)
  })

  it('counts a failing launch query as none', () => {
    expect(
      getPageParams(undefined, '', () => {
        throw new Error('no launch options')
      }),
    ).toBeNull()
  })
})

describe('the steps of a withdrawal', () => {
  // Runs a raw reply through all three helpers and reduces each row to one word; a row is not
  // current and done at once.
  const stateOf = (data: WithdrawDetail) => {
    const record = fillRecord(data)
    const step = stepIndex(record, data.process_index)
    return stepRows(record, step).map((row) =>
      row.current ? 'current' : row.done ? 'done' : 'todo',
    )
  }

  // Status 5 has no fixed step, so process_index decides: 3 marks all four rows done, and a
  // missing one reads as 0, the first row.
  it.each<[string, WithdrawDetail, string[]]>([
    ['awaiting review', { status: 0 }, ['done', 'current', 'todo', 'todo']],
    ['rejected', { status: 2 }, ['done', 'current', 'todo', 'todo']],
    [
      'approved, in the bank',
      { status: 1, payment_status: 1 },
      ['done', 'done', 'current', 'todo'],
    ],
    ['paid', { status: 1, payment_status: 2 }, ['done', 'done', 'done', 'done']],
    ['another state at step 3', { status: 5, process_index: 3 }, ['done', 'done', 'done', 'done']],
    ['another state without a step', { status: 5 }, ['current', 'todo', 'todo', 'todo']],
  ])('places a withdrawal %s', (_, data, states) => {
    expect(stateOf(data)).toEqual(states)
  })

  // Zero is treated by field. A figure or time of 0 is passed over, the text "0" of a remark is
  // kept, and card digits of 0000 stay text. A status of "0" ends as 0 because that is also the
  // fallback.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof fillRecord>>]>([
    [
      'a card ending in 0000',
      { bank_info: { bank_card_last4: '0000' } },
      { bankCardLastFour: '0000' },
    ],
    ['an amount of "0.00" before 300', { apply_amount: '0.00', amount: 300 }, { amount: 300 }],
    ['an amount of 0 before 300', { apply_amount: 0, amount: 300 }, { amount: 300 }],
    ['a tax of "0" before 18', { tax_fee: '0', tax: 18 }, { tax: 18 }],
    [
      'an empty bank before the outer one',
      { bank_info: { bank_name: '' }, bank_name: '中国银行' },
      { bankName: '中国银行' },
    ],
    [
      'a bank of 0 before the outer one',
      { bank_info: { bank_name: 0 }, bank_name: '中国银行' },
      { bankName: '中国银行' },
    ],
    ['a remark of "0"', { audit_remark: '0' }, { auditRemark: '0' }],
    ['a status text of "0"', { status_text: '0' }, { statusText: '0' }],
    ['a time of 0', { apply_time: 0 }, { applyTime: '' }],
    ['a status of "0"', { status: '0', payment_status: '2' }, { status: 0, payment_status: 2 }],
    ['an unreadable amount', { apply_amount: 'abc', amount: '' }, { amount: 0 }],
  ])('fills %s', (_, data, fields) => {
    expect(fillRecord(data as WithdrawDetail)).toMatchObject(fields)
  })

  it('gives the rejection and its reason in red', () => {
    const rows = stepRows(fillRecord({ status: 2, audit_remark: '户名不符' }), 1)
    expect(rows[1].lines).toEqual([
      { text: '审核驳回', rejected: true },
      { text: '驳回原因：户名不符', rejected: true },
    ])
  })

  it('starts on the review step', () => {
    expect(stepRows(emptyRecord(), 1)[1].current).toBe(true)
  })
})

describe('the progress page', () => {
  // The address goes onto the stack before the mount; the default one carries the id 7100.
  async function openPage(url = '/pages/proceeds/withdraw-progress/index?id=7100') {
    pageStack.relaunch(url)
    return mountStack({ 'pages/proceeds/withdraw-progress/index': Progress })
  }

  // Gives undefined when no row has the label, which lets a test assert that a row is absent.
  const rowValue = (wrapper: Awaited<ReturnType<typeof openPage>>, label: string) =>
    wrapper
      .findAll('.row')
      .find((row) => row.find('.row__label').text() === label)
      ?.find('.row__value')
      .text()

  it('shows a paid withdrawal with its amounts and card', async () => {
    localStorage.setItem('velmor:withdraw_progress_id', JSON.stringify('7100'))
    vi.mocked(getWithdrawDetail).mockResolvedValue({
      code: 200,
      msg: '',
      data: {
        apply_amount: 1000,
        tax_fee: 60,
        actual_amount: 940,
        bank_info: { bank_name: '中国工商银行', bank_card_last4: '5675' },
        status: 1,
        status_text: '审核通过',
        payment_status: 2,
        payment_time: '2026-12-20 10:00:00',
      },
    })
    const wrapper = await openPage()
    expect(getWithdrawDetail).toHaveBeenCalledWith('7100')
    expect(rowValue(wrapper, '申请提现金额')).toBe('¥1,000.00')
    expect(rowValue(wrapper, '代扣税费')).toBe('¥60.00')
    expect(rowValue(wrapper, '实际到账')).toBe('¥940.00')
    expect(rowValue(wrapper, '到账银行卡')).toBe('中国工商银行尾号5675')
    expect(rowValue(wrapper, '状态')).toBe('审核通过')
    expect(wrapper.text()).toContain('到账时间：2026-12-20 10:00:00')
    wrapper.unmount()
  })

  it('asks for its own id before the stored one', async () => {
    localStorage.setItem('velmor:withdraw_progress_id', JSON.stringify('7001'))
    vi.mocked(getWithdrawDetail).mockResolvedValue({ code: 200, msg: '', data: { status: 0 } })
    const wrapper = await openPage('/pages/proceeds/withdraw-progress/index?id=8003')
    // 7001 is in storage, yet the address wins, and exactly one request rules out a second one for
    // the stored id.
    expect(getWithdrawDetail).toHaveBeenCalledExactlyOnceWith('8003')
    wrapper.unmount()
  })

  it('shows the defaults and asks nothing without an id', async () => {
    const wrapper = await openPage('/pages/proceeds/withdraw-progress/index')
    expect(getWithdrawDetail).not.toHaveBeenCalled()
    expect(rowValue(wrapper, '申请提现金额')).toBe('¥0.00')
    // A tax or payout of 0 is shown as a dash, while the requested amount is shown as ¥0.00.
    expect(rowValue(wrapper, '代扣税费')).toBe('-')
    expect(rowValue(wrapper, '实际到账')).toBe('-')
    expect(rowValue(wrapper, '到账银行卡')).toBe('尾号')
    expect(rowValue(wrapper, '状态')).toBeUndefined()
    // The empty record's status 0 belongs to the review step.
    expect(wrapper.find('[data-test="step-current"]').text()).toContain('后台审核')
    wrapper.unmount()
  })
})
