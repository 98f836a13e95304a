import { $http } from './http'
import { paths } from './paths'

/** The SMS of the password reset. */
const RESET = { type: 1, scene: 22 } as const

export interface SmsProof {
  /** Proof of a passed SMS check, sent back with the new password. */
  tmpd?: string
}

export const sendsms = (mobile: string) => $http.post(paths.sendsms, { mobile, ...RESET })

export const checksms = (mobile: string, code: string) =>
  $http.post<SmsProof>(paths.checksms, { mobile, code, ...RESET })
