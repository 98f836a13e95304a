/*
 * Pins what a to-do entry's button returns (a page to push, a popup or nothing) and which
 * onboarding keys it leaves in storage. The first tables look only at the returned step. The later
 * cases seed stale keys, run the handler and read storage back through `keys`, since the page that
 * opens next resumes from those values.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { goComplete, viewHandel } from './resume'

const keys = () => ({
  save_page: storage.get('save_page'),
  merchant_id: storage.get('merchant_id'),
  code_data: storage.get('code_data'),
})

describe('a to-do entry resuming its onboarding', () => {
  // An empty `save_page` resumes at the first page just as 0 does. Types 2 and 3 are settled
  // before the step is read, so 4 or null still gives the debit card page.
  it.each([
    [1, 0, '/pages/merchantRecord/merchantRecord'],
    [1, 1, '/pages/solutionSelection/solutionSelection'],
    [1, '2', '/pages/identityCard/identityCard'],
    [1, 3, '/pages/corporateIdentityCard/corporateIdentityCard'],
    [1, 4, '/pages/shopScene/shopScene'],
    [1, 5, '/pages/debitCard/debitCard'],
    [1, '', '/pages/merchantRecord/merchantRecord'],
    ['1', 1, '/pages/solutionSelection/solutionSelection'],
    [2, 4, '/pages/debitCard/debitCard'],
    [3, null, '/pages/debitCard/debitCard'],
  ])('of type %j with save_page %j opens %s', (type, savePage, url) => {
    expect(goComplete({ id: 50001, to_do_items_type: type, save_page: savePage })).toEqual({
      kind: 'push',
      url,
    })
  })

  // A null step is unknown and 6 lies past the last page, 5. Types 0, 8 and undefined (which
  // becomes NaN) have no popup.
  it.each([
    [1, undefined],
    [1, null],
    [1, 6],
    [0, 1],
    [8, 1],
    [undefined, 1],
  ])('of type %j with save_page %j opens nothing', (type, savePage) => {
    expect(goComplete({ id: 50001, to_do_items_type: type, save_page: savePage })).toEqual({
      kind: 'none',
    })
  })

  it.each([
    [5, 'signing'],
    [6, 'faceAuth'],
    [7, 'smsSign'],
  ])('of type %j leads to its popup', (type, popup) => {
    const item = { id: 50001, to_do_items_type: type }
    expect(goComplete(item)).toEqual({ kind: 'popup', popup, item })
  })

  it.each([
    [
      { id: 50002, save_page: 3 },
      { save_page: 3, merchant_id: 50002, code_data: null },
    ],
    [
      { id: '50002', save_page: '3' },
      { save_page: 3, merchant_id: '50002', code_data: null },
    ],
    [{}, { save_page: null, merchant_id: null, code_data: null }],
  ])('writes the onboarding keys of %o before anything else', (fields, stored) => {
    storage.set('code_data', 'SN1')
    storage.set('save_page', 5)
    const written: string[] = []
    // The replacement must still store the value under the prefixed key, or `keys()` would read
    // back the seeds.
    vi.spyOn(storage, 'set').mockImplementation((key, value) => {
      written.push(key)
      localStorage.setItem(`velmor:${key}`, JSON.stringify(value))
    })
    for (const type of [1, 2, 3, 5, 6, 7, 8]) {
      written.length = 0
      goComplete({ ...fields, to_do_items_type: type })
      expect(written).toEqual(['save_page', 'merchant_id', 'code_data'])
      expect(keys()).toEqual(stored)
    }
  })

  // The entry's own step, 5, must not replace the stored 2.
  it('of a rejection keeps the stored step and points the keys at its record', () => {
    storage.set('save_page', 2)
    storage.set('code_data', 'SN1')
    const item = { id: 50004, to_do_items_type: 4, save_page: 5 }
    expect(viewHandel(item)).toEqual({ kind: 'popup', popup: 'reject', item })
    expect(keys()).toEqual({ save_page: 2, merchant_id: 50004, code_data: null })
  })
})
