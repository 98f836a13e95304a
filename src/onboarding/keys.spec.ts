/*
 * Puts raw values into storage and checks what the typed readers make of them, then that a reset
 * overwrites the three keys of the current merchant. The cases share one storage, so each sets the
 * keys it reads, except where a missing key is the point.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { clearForNewMerchant, storedCoordinates, storedMerchantId, storedSavePage } from './keys'

describe('the onboarding keys', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [3, 3],
    ['4', 4],
    ['', 0],
    ['abc', 0],
    [2.5, 0],
    [' 3', 0],
  ])('reads save_page %j as %i', (value, savePage) => {
    storage.set('save_page', value)
    expect(storedSavePage()).toBe(savePage)
  })

  // An object reads as no merchant, since turning it into text would give a useless id.
  it.each([
    [undefined, ''],
    [null, ''],
    [{ id: 81 }, ''],
    [81, '81'],
    ['M81', 'M81'],
  ])('reads merchant_id %j as %j', (value, id) => {
    storage.set('merchant_id', value)
    expect(storedMerchantId()).toBe(id)
  })

  it('reads the coordinates as stored, and the empty text for a key not stored', () => {
    // Holds only while no earlier case stores coordinates.
    expect(storedCoordinates()).toEqual({ longitude: '', latitude: '' })
    storage.set('longitude', 120.15)
    storage.set('latitude', '30.27')
    expect(storedCoordinates()).toEqual({ longitude: 120.15, latitude: '30.27' })
  })

  it('starts a new merchant with null in save_page, merchant_id and code_data', () => {
    storage.set('save_page', 4)
    storage.set('merchant_id', 81)
    storage.set('code_data', 'DEV-1')
    clearForNewMerchant()
    // Read straight from storage, because the readers would turn null into 0 or ''.
    expect(['save_page', 'merchant_id', 'code_data'].map((key) => storage.get(key))).toEqual([
      null,
      null,
      null,
    ])
  })
})
