/*
 * Checks the message for a phone number and ties the yes-or-no answer to it, row by row.
 */
import { describe, expect, it } from 'vitest'
import { isMobile, mobileProblem } from './mobile'

describe('mobile numbers', () => {
  it.each([
    ['13800000001', ''],
    ['19912345678', ''],
    ['', '请输入手机号'],
    ['1380000000', '手机号格式不正确'],
    ['138000000012', '手机号格式不正确'],
    ['12800000001', '手机号格式不正确'],
    ['23800000001', '手机号格式不正确'],
    ['1380000000a', '手机号格式不正确'],
    [' 13800000001', '手机号格式不正确'],
  ])('%j gets %j', (text, problem) => {
    expect(mobileProblem(text)).toBe(problem)
    // The empty text fails the pattern too, so both functions agree even where the message
    // differs.
    expect(isMobile(text)).toBe(problem === '')
  })

  it('treats a missing number as empty', () => {
    expect(mobileProblem(undefined)).toBe('请输入手机号')
    expect(isMobile(null)).toBe(false)
  })
})
