// The password form's fields and their one rule: each must be filled. The backend judges the rest.
import type { PasswordForm } from '@/api/profile'

export const PASSWORD_FIELDS: ReadonlyArray<{
  key: keyof PasswordForm
  label: string
  placeholder: string
  message: string
}> = [
  { key: 'old_password', label: '旧密码', placeholder: '请输入旧密码', message: '请输入旧密码' },
  { key: 'new_password', label: '新密码', placeholder: '请输入新密码', message: '请输入新密码' },
  {
    key: 'confirm_password',
    label: '确认密码',
    placeholder: '请输入确认密码',
    message: '请输入确认密码',
  },
]

export const emptyPasswordForm = (): PasswordForm => ({
  old_password: '',
  new_password: '',
  confirm_password: '',
})

/** The message of the first empty field, or null when all three are filled. */
export function firstMissing(form: PasswordForm): string | null {
  return PASSWORD_FIELDS.find((field) => form[field.key] === '')?.message ?? null
}
