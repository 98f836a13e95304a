/*
 * Covers the step from a typed number to a tel: address and the hand-over to the runtime. A
 * replaced openExternal records each address, so nothing is really dialled.
 */
import { describe, expect, it } from 'vitest'
import { dialer, telAddress } from './dialer'
import { setRuntime, getRuntime, type OpenResult } from './runtime'

describe('the dialer', () => {
  // Spaces, hyphens and brackets are stripped, then 3 to 20 keys must remain after an optional
  // plus. A ';' or '?' rejects the whole number instead of being cut out.
  it.each([
    ['13800000011', 'tel:13800000011'],
    ['138 0000 0011', 'tel:13800000011'],
    ['+86-138-0000-0011', 'tel:+8613800000011'],
    ['0571-8888888', 'tel:05718888888'],
    ['', null],
    ['abc', null],
    ['138;00000011', null],
    ['1380000001?call=x', null],
  ])('%j is dialled as %j', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })

  it.each([
    [{ kind: 'ok' } as OpenResult, 'ok'],
    [{ kind: 'unavailable' } as OpenResult, 'unavailable'],
  ])('hands the tel: address to the runtime and answers with its result', async (opened, kind) => {
    const asked: string[] = []
    const web = getRuntime()
    setRuntime({ ...web, openExternal: (url) => (asked.push(url), opened) })
    expect((await dialer.call('138 0000 0011')).kind).toBe(kind)
    expect(asked).toEqual(['tel:13800000011'])
  })

  it('never opens anything for a number it cannot dial', async () => {
    const asked: string[] = []
    setRuntime({ ...getRuntime(), openExternal: (url) => (asked.push(url), { kind: 'ok' }) })
    expect(await dialer.call('javascript:alert(1)')).toEqual({ kind: 'invalid' })
    // The empty list shows that the number was refused before the runtime was asked.
    expect(asked).toEqual([])
  })
})
