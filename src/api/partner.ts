import { $http } from './http'
import { paths } from './paths'

export interface RegisterForm {
  mobile: string
  sms_code: string
  /** Empty when the reader has no invitation code. */
  invite_code: string
}

/** The SMS code of a partner's registration. */
export const sendSms = (mobile: string) => $http.post(paths.partnerSendSms, { mobile })

export const register = (form: RegisterForm) => $http.post(paths.partnerRegister, form)
