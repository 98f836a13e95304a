// Where one withdrawal stands: its record, its step and the id of the withdrawal to show.
import type { WithdrawDetail } from '@/api/wallet'
import { logError } from '@/platform/logger'
import { isRecord } from '@/utils/isRecord'

/**
 * Amounts stay as the backend sent them, number or text, while both status fields are numbers, so
 * the step rules can compare them with ===.
 */
export interface WithdrawRecord {
  amount: number | string
  tax: number | string
  actualAmount: number | string
  bankName: string
  bankCardLastFour: string
  applyTime: string
  auditTime: string
  auditRemark: string
  status: number
  statusText: string
  payment_status: number
  payment_time: string
}

export const emptyRecord = (): WithdrawRecord => ({
  amount: 0,
  tax: 0,
  actualAmount: 0,
  bankName: '',
  bankCardLastFour: '',
  applyTime: '',
  auditTime: '',
  auditRemark: '',
  status: 0,
  statusText: '',
  payment_status: 0,
  payment_time: '',
})

/** The first text that is present: absent, empty and the number 0 are skipped ("0000" is kept). */
function firstText(values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value !== '') return value
    if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value)
  }
  return ''
}

/** The first figure that reads as a number other than 0, as received. */
function firstFigure(values: unknown[]): number | string | undefined {
  for (const value of values) {
    if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return value
    if (typeof value === 'string' && value.trim() !== '') {
      // '0.00' parses to 0 and is passed over, so a later field can supply the figure; '300.00' is
      // returned as that text, not as 300.
      const n = Number(value)
      if (Number.isFinite(n) && n !== 0) return value
    }
  }
  return undefined
}

/**
 * Without a usable figure firstFigure gives undefined, which converts to NaN and so ends as 0. A
 * status of 0 arrives at 0 the same way.
 */
const numberOr = (values: unknown[]) => {
  const n = Number(firstFigure(values))
  return Number.isFinite(n) ? n : 0
}

/**
 * Where two fields can carry a value, the first usable one wins: apply_amount before amount, and
 * the bank name inside bank_info before the outer one. A bank_info that is no object counts as
 * empty.
 */
export function fillRecord(data: WithdrawDetail): WithdrawRecord {
  const bank = isRecord(data.bank_info) ? data.bank_info : {}
  const record = emptyRecord()
  return {
    amount: firstFigure([data.apply_amount, data.amount]) ?? record.amount,
    tax: firstFigure([data.tax_fee, data.tax]) ?? record.tax,
    actualAmount: firstFigure([data.actual_amount]) ?? record.actualAmount,
    bankName: firstText([bank.bank_name, data.bank_name]),
    bankCardLastFour: firstText([bank.bank_card_last4, data.bank_card_last_four]),
    applyTime: firstText([data.apply_time]),
    auditTime: firstText([data.audit_time]),
    auditRemark: firstText([data.audit_remark]),
    status: numberOr([data.status]),
    statusText: firstText([data.status_text]),
    payment_status: numberOr([data.payment_status]),
    payment_time: firstText([data.payment_time]),
  }
}

/** Which of the four steps is under way. */
export function stepIndex(record: WithdrawRecord, processIndex: unknown): number {
  // The steps are 0 request, 1 review, 2 bank, 3 paid. An unreadable status was filled as 0 and so
  // lands on review too.
  if (record.status === 0 || record.status === 2) return 1
  if (record.status === 1) return record.payment_status === 2 ? 3 : 2
  return numberOr([processIndex])
}

/** A query value, percent-decoded where it was encoded. */
const decoded = (value: string) => {
  // A malformed sequence such as '50%' makes decodeURIComponent throw; the raw text is then used.
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

const idText = (value: unknown) =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : null

/**
 * The withdrawal's id: the page's own (decoded) `id`, else the stored one, else one carried by
 * the app's launch query. `launchQuery` answers null when the app was launched without one.
 */
export function getPageParams(
  own: unknown,
  stored: unknown,
  launchQuery: () => Record<string, string> | null,
): string | null {
  // Returned without decoding: the page's own id is decoded already, and a second pass could alter
  // an id that holds a percent sign.
  const given = idText(own) ?? idText(stored)
  if (given !== null) return given
  try {
    const query = launchQuery()
    if (!query) return null
    for (const key of ['id', 'withdrawId', 'orderId']) {
      if (query[key]) return decoded(query[key])
    }
    // Last resort for other key names: recordID matches through its lower-case form. The first
    // matching key decides alone, so if its value is empty the answer is null.
    const key = Object.keys(query).find((name) => name.toLowerCase().includes('id'))
    return key && query[key] ? decoded(query[key]) : null
  } catch (error) {
    logError('获取启动参数失败:', error)
    return null
  }
}

export interface StepRow {
  label: string
  done: boolean
  current: boolean
  lines: { text: string; rejected?: boolean }[]
}

export function stepRows(record: WithdrawRecord, step: number): StepRow[] {
  const rejected = record.status === 2
  return [
    {
      label: '发起提现申请',
      done: step > 0,
      current: step === 0,
      lines: record.applyTime ? [{ text: record.applyTime }] : [],
    },
    {
      label: '后台审核',
      done: step > 1,
      current: step === 1,
      lines: [
        ...(rejected ? [{ text: '审核驳回', rejected: true }] : []),
        ...(rejected && record.auditRemark
          ? [{ text: `驳回原因：${record.auditRemark}`, rejected: true }]
          : []),
        ...(record.status === 1 && record.auditTime
          ? [{ text: `审核时间：${record.auditTime}` }]
          : []),
      ],
    },
    { label: '银行处理中', done: step > 2, current: step === 2, lines: [] },
    {
      label: '到账成功',
      done: step === 3,
      current: false,
      lines:
        record.payment_status === 2 && record.payment_time
          ? [{ text: `到账时间：${record.payment_time}` }]
          : [],
    },
  ]
}
