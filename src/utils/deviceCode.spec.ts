/*
 * Checks how a scanned or typed text becomes the code to bind. A text under the API root is looked
 * up at the backend, here a mock, and gives the reply's code or its refusal; other text is taken
 * as the code itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { lookupDeviceCode } from '@/api/workbench'
import { TransportError } from '@/api/http'
import { bindingLookupText, isOwnDeviceCode, resolveBindingCode } from './deviceCode'

vi.mock('@/api/workbench', () => ({ lookupDeviceCode: vi.fn() }))

const ROOT = 'https://api.example.test/'

beforeEach(() => {
  vi.mocked(lookupDeviceCode).mockReset()
})

describe('the device-code text rule', () => {
  // The root ends in a slash, so a host that merely begins with the same name does not match.
  // Scheme and letter case count too, and an empty root matches nothing.
  it.each([
    [`${ROOT}d/SN001`, ROOT, true],
    [ROOT, ROOT, true],
    ['https://api.example.test.evil/d/SN001', ROOT, false],
    ['http://api.example.test/d/SN001', ROOT, false],
    ['HTTPS://API.EXAMPLE.TEST/d/SN001', ROOT, false],
    ['6200123456', ROOT, false],
    ['', ROOT, false],
    [`${ROOT}d/SN001`, '', false],
  ])('%j under the root %j is one of our own codes: %s', (text, root, own) => {
    expect(isOwnDeviceCode(text, root)).toBe(own)
  })

  // The mark is joined with "&" even when the text has no query of its own, as the lookup cases
  // below expect.
  it('marks a binding lookup by appending "&m=1" to the whole text', () => {
    expect(bindingLookupText(`${ROOT}d/SN001?x=1`)).toBe(`${ROOT}d/SN001?x=1&m=1`)
  })
})

describe('resolveBindingCode', () => {
  // A numeric code comes back as text, and a missing one as an empty code that is still 'ok', so
  // callers must handle an empty result.
  it.each([
    ['a bound code', { status: 1, merchant_id: 9001, code_data: 'VMC-1' }, 'VMC-1'],
    ['a free code', { status: 0, merchant_id: null, code_data: 'VMC-2' }, 'VMC-2'],
    ['a numeric code', { status: 0, code_data: 880012 }, '880012'],
    ['a reply without a code', { status: 0 }, ''],
  ])('takes the code_data of %s whatever its status', async (_, data, code) => {
    vi.mocked(lookupDeviceCode).mockResolvedValue({ code: 200, msg: 'ok', data })
    expect(await resolveBindingCode(`${ROOT}d/SN001`, ROOT)).toEqual({ kind: 'ok', code })
    expect(lookupDeviceCode).toHaveBeenCalledWith(`${ROOT}d/SN001&m=1`)
  })

  // Even the blanks survive: the text is neither trimmed nor joined.
  it('takes a typed number unchanged without asking the backend', async () => {
    expect(await resolveBindingCode(' 6200 1234 ', ROOT)).toEqual({
      kind: 'ok',
      code: ' 6200 1234 ',
    })
    expect(lookupDeviceCode).not.toHaveBeenCalled()
  })

  it('hands a refusal back with its message', async () => {
    vi.mocked(lookupDeviceCode).mockResolvedValue({ code: 201, msg: '设备不存在' })
    expect(await resolveBindingCode(`${ROOT}d/X`, ROOT)).toEqual({
      kind: 'refused',
      msg: '设备不存在',
    })
  })

  // A missing reply is a rejection, not a 'refused' result, so callers need a separate path for
  // it.
  it('rejects when the lookup gets no reply, so the caller keeps its field', async () => {
    vi.mocked(lookupDeviceCode).mockImplementation(async () => {
      throw new TransportError('GET lookup', 'network')
    })
    await expect(resolveBindingCode(`${ROOT}d/X`, ROOT)).rejects.toBeInstanceOf(TransportError)
  })
})
