import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getWithdrawDetail, type WithdrawDetail } from '@/api/wallet'
import PageStackView from '@/platform/PageStackView.vue'
import { pageStack } from '@/platform/pageStack'
import { emptyRecord, fillRecord, getPageParams, stepIndex, stepRows } from './progress'
import Progress from './index.vue'

vi.mock('@/api/wallet', () => ({ getWithdrawDetail: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('the withdrawal to show', () => {
  it.each([
    ['the stored id first', 7001, { id: '9' }, '7001'],
    ['withdrawId before orderId', '', { orderId: '1', withdrawId: '2' }, '2'],
    ['a key with ID in capitals', '', { recordID: '55' }, '55'],
    ['nothing for other keys', '', { from: 'x' }, null],
    ['nothing without a launch query', '', null, null],
  ])('takes %s', (_, stored, query, id) => {
    expect(getPageParams(stored, () => query)).toBe(id)
  })

  it('counts a failing launch query as none', () => {
    expect(
      getPageParams('', () => {
        throw new Error('no launch options')
      }),
    ).toBeNull()
  })
})

describe('the steps of a withdrawal', () => {
  const stateOf = (data: WithdrawDetail) => {
    const record = fillRecord(data)
    const step = stepIndex(record, data.process_index)
    return stepRows(record, step).map((row) =>
      row.current ? 'current' : row.done ? 'done' : 'todo',
    )
  }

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

  it('takes the first amount that is neither 0 nor empty', () => {
    expect(fillRecord({ apply_amount: 0, amount: 300 }).amount).toBe(300)
    expect(fillRecord({ bank_info: { bank_name: '' }, bank_name: '中国银行' }).bankName).toBe(
      '中国银行',
    )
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
  const Other = defineComponent({ render: () => h('p', 'other page') })

  async function openPage() {
    pageStack.relaunch('/pages/proceeds/withdraw-progress/index?id=7100')
    const wrapper = mount(PageStackView, {
      props: {
        resolve: (path: string) =>
          path === 'pages/proceeds/withdraw-progress/index' ? Progress : Other,
      },
      attachTo: document.body,
    })
    await flushPromises()
    return wrapper
  }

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

  it('shows the defaults and asks nothing without an id', async () => {
    const wrapper = await openPage()
    expect(getWithdrawDetail).not.toHaveBeenCalled()
    expect(rowValue(wrapper, '申请提现金额')).toBe('¥0.00')
    expect(rowValue(wrapper, '代扣税费')).toBe('-')
    expect(rowValue(wrapper, '实际到账')).toBe('-')
    expect(rowValue(wrapper, '到账银行卡')).toBe('尾号')
    expect(rowValue(wrapper, '状态')).toBeUndefined()
    expect(wrapper.find('[data-test="step-current"]').text()).toContain('后台审核')
    wrapper.unmount()
  })
})
