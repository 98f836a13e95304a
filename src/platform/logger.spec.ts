/*
 * Checks that masking goes by key name and that nesting and cycles end in a cut. Most cases call
 * `redact` directly; the last goes through `logInfo` to the console.
 */
import { describe, expect, it, vi } from 'vitest'
import { logInfo, redact } from './logger'

/**
 * Wraps a leaf in `levels` objects, so the leaf of nest(6, …) is visited at depth 6, still above
 * the cut at 8.
 */
const nest = (levels: number, leaf: unknown): unknown =>
  levels === 0 ? leaf : { inner: nest(levels - 1, leaf) }

describe('redact', () => {
  it.each([
    ['an SMS code', { mobile: '13800000001', code: '123456' }, { mobile: '***', code: '***' }],
    ['a token in a list', [{ token: 't' }], [{ token: '***' }]],
    [
      'a password beside plain fields',
      { account: 'a', password: 'p' },
      { account: 'a', password: '***' },
    ],
    [
      'card numbers',
      { settlement_card_number: '6222', s_legal_id: '1101' },
      { settlement_card_number: '***', s_legal_id: '***' },
    ],
    ['a secret six levels down', nest(6, { id_card: '110101' }), nest(6, { id_card: '***' })],
    ['a masked key whatever it holds', { token: { deep: 'x' } }, { token: '***' }],
    ['plain texts and numbers', { name: '张三', level: 3 }, { name: '张三', level: 3 }],
  ])('masks %s', (_, value, masked) => {
    expect(redact(value)).toEqual(masked)
  })

  it('cuts what lies deeper than it prints, so no secret slips through below the cut', () => {
    const printed = JSON.stringify(redact(nest(40, { password: 'p' })))
    expect(printed).not.toContain('"p"')
    expect(printed).toContain('…')
  })

  it('prints a cycle without looping', () => {
    // The inner reference becomes "…", since its object is still open above it; a copy that kept
    // the cycle would make JSON.stringify throw.
    const looped: Record<string, unknown> = { name: 'a' }
    looped.self = looped
    expect(() => JSON.stringify(redact(looped))).not.toThrow()
  })

  it('masks what the log line shows', () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The first text is taken as the origin; `sms_code` sits in an object at depth 5, so it is
    // masked, not cut.
    logInfo('at x.ts:1', 'sent', {
      body: { data: { form: { user: { agent: { sms_code: '1234' } } } } },
    })
    expect(JSON.stringify(printed.mock.calls)).not.toContain('1234')
  })
})
