// The earnings detail list: records grouped by year and month as the backend sends them, each
// month with its income and its approved withdrawals.
import type { ProceedsRecord, ProceedsType } from '@/api/proceeds'
import { isRecord } from '@/utils/isRecord'

export const TABS: readonly { value: ProceedsType; label: string }[] = [
  { value: 0, label: '全部收益' },
  { value: 1, label: '服务商户分润' },
  { value: 2, label: '团队商户分润' },
  { value: 3, label: '政策奖励' },
  { value: 4, label: '分红' },
  { value: 5, label: '提现' },
]

const WITHDRAWAL_KEYS = new Set(['withdrawal', 'withdrawal_failed'])

export interface RecordLine {
  id: string | number | ''
  propType: string
  propTime: string
  propValue: number
  propIsTx: boolean
  auditStatus: unknown
  auditStatusText: string
  isAuditPassed: boolean
}

export interface MonthGroup {
  propMonth: string
  propSy: number
  propTx: number
  isShow: boolean
  children: RecordLine[]
}

export interface YearGroup {
  propYear: string
  children: MonthGroup[]
}

const amountOf = (value: unknown): number => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

const STATUS_TEXTS: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '审核驳回' }

export function auditStatusText(status: unknown): string {
  const usable = typeof status === 'number' || (typeof status === 'string' && status.trim() !== '')
  const n = usable ? Number(status) : NaN
  return Object.hasOwn(STATUS_TEXTS, n) ? STATUS_TEXTS[n] : '提现中'
}

const passed = (status: unknown) => auditStatusText(status) === '审核通过'

/** Whole-number keys first, rising; the others in the reply's order. */
function orderedKeys(group: Record<string, unknown>): string[] {
  const keys = Object.keys(group)
  const whole = (key: string) => /^\d+$/.test(key)
  return [
    ...keys.filter(whole).sort((a, b) => Number(a) - Number(b)),
    ...keys.filter((key) => !whole(key)),
  ]
}

function idOf(record: ProceedsRecord): string | number | '' {
  for (const value of [record.id, record.withdrawal_id, record.withdraw_id, record.withdrawalId]) {
    if (
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value !== '')
    ) {
      return value
    }
  }
  return ''
}

function lineOf(record: ProceedsRecord): RecordLine {
  const amount = amountOf(record.amount)
  const isWithdrawal = WITHDRAWAL_KEYS.has(textOf(record.type_key))
  return {
    id: idOf(record),
    propType: textOf(record.type),
    propTime: textOf(record.operate_time),
    propValue: isWithdrawal ? -Math.abs(amount) : amount,
    propIsTx: isWithdrawal,
    auditStatus: record.audit_status,
    auditStatusText: auditStatusText(record.audit_status),
    isAuditPassed: passed(record.audit_status),
  }
}

/** An amount in whole cents, half a cent rounded away from zero, read from its decimal text. */
export function centsOf(amount: number): number {
  if (!Number.isFinite(amount)) return 0
  const digits = /^(\d+)(?:\.(\d+))?$/.exec(Math.abs(amount).toString())
  // Amounts too large or too small for plain decimals are rounded as numbers.
  const cents = digits
    ? Number(digits[1]) * 100 +
      Number((digits[2] ?? '').slice(0, 2).padEnd(2, '0')) +
      ((digits[2] ?? '').charAt(2) >= '5' ? 1 : 0)
    : Math.round(Math.abs(amount) * 100)
  return amount < 0 && cents !== 0 ? -cents : cents
}

/** The sum of amounts, added as whole cents so that no float remainder reaches the figure. */
export const sumOfAmounts = (amounts: number[]): number =>
  amounts.reduce((cents, amount) => cents + centsOf(amount), 0) / 100

/** The list for a reply's `rows`; every month collapsed. */
export function buildList(rows: unknown): YearGroup[] {
  if (!isRecord(rows)) return []
  return orderedKeys(rows).map((year) => {
    const months = isRecord(rows[year]) ? rows[year] : {}
    return {
      propYear: year,
      children: orderedKeys(months).map((monthKey) => {
        const received = months[monthKey]
        const records = (Array.isArray(received) ? received : []).filter(
          isRecord,
        ) as ProceedsRecord[]
        // A stable sort keeps the reply's order among equal times.
        const sorted = [...records].sort((a, b) =>
          textOf(b.operate_time).localeCompare(textOf(a.operate_time)),
        )
        const children = sorted.map(lineOf)
        const propSy = sumOfAmounts(children.filter((l) => !l.propIsTx).map((l) => l.propValue))
        const propTx = sumOfAmounts(
          children.filter((l) => l.propIsTx && l.isAuditPassed).map((l) => -l.propValue),
        )
        return {
          propMonth: monthKey.replace(/月$/, ''),
          propSy,
          propTx,
          isShow: false,
          children,
        }
      }),
    }
  })
}

/** An id that names a withdrawal; "null", "undefined", 0 and blanks name none. */
export function usableId(id: unknown): string | null {
  const text = textOf(id).trim()
  if (!text || text === '0' || ['null', 'undefined', 'nan'].includes(text.toLowerCase()))
    return null
  return text
}
