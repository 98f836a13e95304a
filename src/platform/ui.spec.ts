import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown: { message: string; close: ReturnType<typeof vi.fn> }[] = []
const loadings: { close: ReturnType<typeof vi.fn> }[] = []

vi.mock('vant', () => ({
  allowMultipleToast: () => undefined,
  showToast: (options: { message: string }) => {
    const entry = { message: options.message, close: vi.fn() }
    shown.push(entry)
    return entry
  },
  showLoadingToast: () => {
    const entry = { close: vi.fn(), message: '' }
    loadings.push(entry)
    return entry
  },
}))

const { hideLoading, resetMessages, showLoading, toast, toastSuccess } = await import('./ui')

/** The messages on screen: shown and not closed by a newer one. */
const onScreen = () => shown.filter((entry) => entry.close.mock.calls.length === 0)

beforeEach(() => {
  vi.useFakeTimers()
  shown.length = 0
  loadings.length = 0
  resetMessages()
})

describe('messages', () => {
  it('come out one at a time, in order, each readable for a second, none lost', () => {
    toast('登录成功')
    toast('获取用户信息失败')
    toastSuccess('保存成功')
    expect(shown.map((entry) => entry.message)).toEqual(['登录成功'])

    vi.advanceTimersByTime(999)
    expect(shown).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(shown.map((entry) => entry.message)).toEqual(['登录成功', '获取用户信息失败'])
    expect(onScreen().map((entry) => entry.message)).toEqual(['获取用户信息失败'])

    vi.advanceTimersByTime(1000)
    expect(onScreen().map((entry) => entry.message)).toEqual(['保存成功'])
    vi.advanceTimersByTime(5000)
    expect(shown).toHaveLength(3)
  })

  it('replaces a shorter message once its whole duration is over', () => {
    toast('短', 400)
    toast('长')
    vi.advanceTimersByTime(399)
    expect(shown).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(shown.map((entry) => entry.message)).toEqual(['短', '长'])
  })

  it('shows at once when the one on screen has been readable long enough', () => {
    toast('一')
    vi.advanceTimersByTime(1500)
    toast('二')
    expect(onScreen().map((entry) => entry.message)).toEqual(['二'])
  })

  it('stay when the loading indicator is hidden', () => {
    showLoading()
    toast('网络异常')
    hideLoading()
    expect(loadings[0].close).toHaveBeenCalled()
    expect(onScreen().map((entry) => entry.message)).toEqual(['网络异常'])
  })
})
