// The onboarding state kept in storage between the step pages.
import { storage } from '@/platform/storage'
import { readSavePage } from './steps'

const text = (value: unknown) =>
  value === null || value === undefined ? '' : typeof value === 'object' ? '' : String(value)

/** The record being onboarded, or '' when none. */
export const storedMerchantId = () => text(storage.get('merchant_id'))
export const setMerchantId = (id: string | number | null) => storage.set('merchant_id', id)

/** A scanned device code to bind when the merchant is created, or ''. */
export const storedCodeData = () => text(storage.get('code_data'))
export const setCodeData = (code: string | null) => storage.set('code_data', code)

/** The step whose final save succeeded last; none stored counts as 0. */
export function storedSavePage(): number {
  return readSavePage(storage.get('save_page')) ?? 0
}
export const setSavePage = (step: number | null) => storage.set('save_page', step)

export interface Coordinates {
  longitude: string | number
  latitude: string | number
}

/** The position taken once by the basic-data step; '' for a key not stored. */
export function storedCoordinates(): Coordinates {
  const read = (key: string) => {
    const value = storage.get(key)
    return typeof value === 'number' || typeof value === 'string' ? value : ''
  }
  return { longitude: read('longitude'), latitude: read('latitude') }
}

export function storeCoordinates({ longitude, latitude }: Coordinates) {
  storage.set('longitude', longitude)
  storage.set('latitude', latitude)
}

/** A new merchant starts from nothing. */
export function clearForNewMerchant() {
  setSavePage(null)
  setMerchantId(null)
  setCodeData(null)
}
