/*
 * Records a launch address and reads its query back; each recording overwrites the last, so the
 * cases need no reset.
 */
import { describe, expect, it } from 'vitest'
import { launchQuery, recordLaunchAddress } from './launch'

describe('the launch options', () => {
  it.each([
    ['pages/proceeds/withdraw-progress/index?withdrawId=7%2F1', { withdrawId: '7/1' }],
    ['pages/login/register', null],
    ['', null],
  ])('of %j carry the query %o', (address, query) => {
    recordLaunchAddress(address)
    expect(launchQuery()).toEqual(query)
  })
})
