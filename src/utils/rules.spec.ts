import { beforeEach, describe, expect, it, vi } from 'vitest'
import { logError } from '@/platform/logger'
import { checkIdCard } from './rules'

vi.mock('@/platform/logger', () => ({ logError: vi.fn() }))

describe('checkIdCard', () => {
  beforeEach(() => vi.mocked(logError).mockClear())

  it.each([
    '11010519491231002X',
    '440524188001010014',
    '33010620010229123X',
    '910000199002310041', // the day is not checked against the month
    '820000199912310006',
  ])('accepts %s', (text) => {
    expect(checkIdCard(text)).toBe(true)
    expect(logError).not.toHaveBeenCalled()
  })

  // The province cases carry correct check digits, so only their code can fail them.
  it.each([
    ['11010519491231002x', '身份证号格式错误'],
    [' 11010519491231002X', '身份证号格式错误'],
    ['11010519491231002X ', '身份证号格式错误'],
    ['', '身份证号格式错误'],
    ['   ', '身份证号格式错误'],
    ['110105194913310029', '身份证号格式错误'],
    ['100105199001010019', '地址编码错误'],
    ['16010519900101001X', '地址编码错误'],
    ['200105199001010012', '地址编码错误'],
    ['990105199001010014', '地址编码错误'],
    ['110105491231002X', '身份证号不是18位'],
    ['110105194912310021', '校验位错误'],
    ['440524188001010015', '校验位错误'],
  ])('rejects %j: %s', (text, reason) => {
    expect(checkIdCard(text)).toBe(false)
    // The build puts the call's origin in front, so only the last part is the reason.
    expect(vi.mocked(logError).mock.calls.map((parts) => parts.at(-1))).toEqual([reason])
  })
})
