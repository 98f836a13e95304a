/*
 * Checks that a delayed message leaves a loading indicator already on screen alone, with Vant's
 * toast functions replaced by recorders.
 */
import { expect, it, vi } from 'vitest'

const closeToast = vi.fn()
const loading = { close: vi.fn(), message: '' }
const shown: string[] = []

vi.mock('vant/es/toast', () => ({
  allowMultipleToast: () => undefined,
  closeToast,
  showToast: (options: { message: string }) => {
    shown.push(options.message)
    return { close: vi.fn() }
  },
  showLoadingToast: () => loading,
}))

/**
 * Imported dynamically, after the constants above exist, because the mock factory reads closeToast
 * as soon as the toast module is loaded.
 */
const { showLoading } = await import('@/platform/ui')
const { NOTICE_DELAY_MS, showDelayedToast } = await import('./notice')

it('shows its message and leaves a running request its loading indicator', () => {
  vi.useFakeTimers()
  showLoading()
  showDelayedToast('提现申请已提交', 'success')
  vi.advanceTimersByTime(NOTICE_DELAY_MS)
  expect(shown).toEqual(['提现申请已提交'])
  expect(loading.close).not.toHaveBeenCalled()
  expect(closeToast).not.toHaveBeenCalled()
})
