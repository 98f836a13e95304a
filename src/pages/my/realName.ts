// The checks of the real-name form, in the order the agent meets them.
import type { RealNameForm } from '@/api/wallet'
import { checkIdCard } from '@/utils/rules'

export const emptyRealNameForm = (): RealNameForm => ({
  real_name: '',
  id_card: '',
  id_card_effective_date: '',
  id_card_expiry_date: '',
  idcardFrontPic: '',
  idcardBackPic: '',
})

export const LONG_TERM = '长期'
const DASHED = /^\d{4}-\d{1,2}-\d{1,2}$/
const WRITTEN = /^\d{4}年\d{1,2}月\d{1,2}日$/
const EXPIRY_FORMAT = '身份证有效期格式不正确，请按照xxxx-xx-xx或xxxx年xx月xx日或长期格式填写'

/** The first check the form fails, or the empty text. */
export function realNameProblem(form: RealNameForm, now = new Date()): string {
  if (!form.real_name) return '请输入真实姓名'
  if (!form.id_card) return '请输入身份证号'
  if (!checkIdCard(form.id_card)) return '请输入正确的身份证号'
  if (!form.id_card_effective_date) return '请输入生效日期'
  const expiry = form.id_card_expiry_date
  if (!expiry) return '请输入有效期'
  if (expiry === LONG_TERM) return ''
  if (!DASHED.test(expiry) && !WRITTEN.test(expiry)) return EXPIRY_FORMAT
  const [year, month, day] = expiry
    .replace(/[年月]/g, '-')
    .replace(/日/g, '')
    .split('-')
    .map(Number)
  const start = new Date(year, month - 1, day)
  // A day that is no calendar day (a 13th month, 31 February) is written wrongly.
  const real =
    start.getFullYear() === year && start.getMonth() === month - 1 && start.getDate() === day
  if (!real) return EXPIRY_FORMAT
  if (start.getTime() <= now.getTime()) return '身份证有效期不能小于当前日期'
  return ''
}

export const isComplete = (form: RealNameForm) =>
  !!form.real_name && !!form.id_card && !!form.id_card_effective_date && !!form.id_card_expiry_date
