/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/

export const isMobile = (text: string | null | undefined) => MOBILE_PATTERN.test(text ?? '')

/** Why a phone number cannot get an SMS code, or '' when it can. */
export function mobileProblem(text: string | null | undefined): string {
  if (!text) return '请输入手机号'
  if (!isMobile(text)) return '手机号格式不正确'
  return ''
}
