/*
 * Runs the real-name form's checks against a fixed clock. Each case changes one field of a form
 * that otherwise passes, so the expected message can come only from that field.
 */
import { describe, expect, it } from 'vitest'
import type { RealNameForm } from '@/api/wallet'
import { emptyRealNameForm, isComplete, realNameProblem } from './realName'

/**
 * Months count from 0, so this is 28 December 2026 at 15:00. An expiry date is read as midnight at
 * its start: the 28th is already past and refused, while the 29th passes.
 */
const NOW = new Date(2026, 11, 28, 15, 0, 0)
const FORMAT = '身份证有效期格式不正确，请按照xxxx-xx-xx或xxxx年xx月xx日或长期格式填写'

const form = (fields: Partial<RealNameForm>): RealNameForm => ({
  ...emptyRealNameForm(),
  real_name: '陈思远',
  id_card: '11010519491231002X',
  id_card_effective_date: '2020-01-01',
  id_card_expiry_date: '2040-01-01',
  ...fields,
})

describe('the real-name checks', () => {
  // Dates that match the pattern must also exist. 2030-02-29 rolls over to 1 March and is refused,
  // while 2032 is a leap year and keeps its 29th. A name of blanks passes, and the effective date
  // is only required to be filled, so 2050 passes too.
  it.each([
    [{ real_name: '' }, '请输入真实姓名'],
    [{ id_card: '' }, '请输入身份证号'],
    [{ id_card: '11010519491231002x' }, '请输入正确的身份证号'],
    [{ id_card_effective_date: '' }, '请输入生效日期'],
    [{ id_card_expiry_date: '' }, '请输入有效期'],
    [
      { id_card_expiry_date: '2040/01/01' },
      '身份证有效期格式不正确，请按照xxxx-xx-xx或xxxx年xx月xx日或长期格式填写',
    ],
    [
      { id_card_expiry_date: '2040.1.1' },
      '身份证有效期格式不正确，请按照xxxx-xx-xx或xxxx年xx月xx日或长期格式填写',
    ],
    [{ id_card_expiry_date: '2026-12-28' }, '身份证有效期不能小于当前日期'],
    [{ id_card_expiry_date: '2026-12-29' }, ''],
    [{ id_card_expiry_date: '2041年3月5日' }, ''],
    [{ id_card_expiry_date: '长期' }, ''],
    [{ id_card_effective_date: '2050-01-01' }, ''],
    [{ real_name: '  ' }, ''],
    [{ id_card_expiry_date: '2030-02-29' }, FORMAT],
    [{ id_card_expiry_date: '2030年13月1日' }, FORMAT],
    [{ id_card_expiry_date: '2030-04-31' }, FORMAT],
    [{ id_card_expiry_date: '2030-00-10' }, FORMAT],
    [{ id_card_expiry_date: '2032-02-29' }, ''],
    [{ id_card_expiry_date: '2032年2月29日' }, ''],
  ])('%o gives %j', (fields, message) => {
    expect(realNameProblem(form(fields), NOW)).toBe(message)
  })

  it('counts the form complete once the four texts are there, photos or not', () => {
    expect(isComplete(form({}))).toBe(true)
    expect(isComplete(form({ id_card_expiry_date: '' }))).toBe(false)
  })
})
