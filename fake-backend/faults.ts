export const FAULT_KINDS = ['delay', 'code', 'http500', 'nonjson', 'drop', 'hang'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

/**
 * A scripted misbehaviour of one action ("*" for every action). `ms` waits before the fault
 * strikes, whatever the kind; for `delay` the action then answers normally. `times` counts the
 * requests it spoils (default 1); 0 keeps it for good. `status` is the HTTP status of a
 * `nonjson` answer (default 200), as a gateway's error page would carry.
 */
export interface FaultSpec {
  action: string
  kind: FaultKind
  times?: number
  ms?: number
  code?: number
  status?: number
  msg?: string
  data?: unknown
}

export interface Fault extends FaultSpec {
  left: number
}

const isKind = (value: unknown): value is FaultKind =>
  (FAULT_KINDS as readonly unknown[]).includes(value)

const isCount = (value: unknown) => Number.isInteger(value) && (value as number) >= 0

/** Checks a control request; a typo in a test should fail loudly, not script nothing. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null) return 'expected a JSON object'
  const spec = input as Record<string, unknown>
  if (typeof spec.action !== 'string' || !spec.action) return 'action: expected an action path'
  if (!isKind(spec.kind)) return `kind: expected one of ${FAULT_KINDS.join(', ')}`
  if (spec.times !== undefined && !isCount(spec.times)) return 'times: expected a whole number'
  if (spec.ms !== undefined && !isCount(spec.ms)) return 'ms: expected a whole number'
  if (spec.kind === 'delay' && spec.ms === undefined) return 'ms: a delay needs it'
  if (spec.kind === 'code' && typeof spec.code !== 'number') return 'code: expected a number'
  if (spec.status !== undefined && spec.kind !== 'nonjson') return 'status: only for nonjson'
  if (
    spec.status !== undefined &&
    !(
      Number.isInteger(spec.status) &&
      (spec.status as number) >= 200 &&
      (spec.status as number) < 600
    )
  ) {
    return 'status: expected an HTTP status'
  }
  if (spec.msg !== undefined && typeof spec.msg !== 'string') return 'msg: expected a text'
  const { action, kind, ms, code, status, msg, data } = spec as unknown as FaultSpec
  const times = (spec.times as number | undefined) ?? 1
  return { action, kind, times, ms, code, status, msg, data, left: times === 0 ? Infinity : times }
}

/** The first fault scripted for this action, used up by one. */
export function takeFault(faults: Fault[], action: string): Fault | undefined {
  const index = faults.findIndex((fault) => fault.action === action || fault.action === '*')
  if (index < 0) return undefined
  const fault = faults[index]
  fault.left -= 1
  if (fault.left <= 0) faults.splice(index, 1)
  return fault
}
