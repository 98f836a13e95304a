// The signing steps of the to-do list: the merchant-signing QR code and the SMS signing.
import { $http } from './http'
import { paths } from './paths'

/** `png` is the absolute address of the signing QR picture. */
export interface SigningQr {
  png?: unknown
}

/** Success is a `msg` of "ok", whatever the `code`. */
export const sign = (id: number | string) => $http.post<SigningQr>(paths.toDoSign, { id })

/** `id` is the merchant's own id, not the onboarding record's. */
export const smsSign = (id: number | string, code: string) =>
  $http.post(paths.toDoSmsSign, { id, code })

export const sendSms = (id: number | string) => $http.post(paths.toDoSendSms, { id })
