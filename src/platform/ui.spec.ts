import { beforeEach, describe, expect, it, vi } from 'vitest'

/** Every text that came on screen, in order, and the toasts that carried them. */
const displayed: string[] = []
const toasts: { close: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> }[] = []
const loadings: { close: ReturnType<typeof vi.fn>; message: string }[] = []

// A new toast adds to both arrays, while a text changed in place adds only to the displayed texts.
// That difference lets the tests tell reuse from a fresh toast.
vi.mock('vant/es/toast', () => ({
  allowMultipleToast: () => undefined,
  showToast: (options: { message: string }) => {
    displayed.push(options.message)
    const toast = {
      close: vi.fn(),
      open: vi.fn((next: { message: string }) => displayed.push(next.message)),
    }
    toasts.push(toast)
    return toast
  },
  showLoadingToast: (options: { message: string }) => {
    const entry = { close: vi.fn(), message: options.message }
    loadings.push(entry)
    return entry
  },
}))

// The dialog code is a chunk of its own: here it cannot be loaded, as after a lost connection.
vi.mock('./dialogs', () => {
  throw new Error('Failed to fetch dynamically imported module')
})
vi.mock('./logger', () => ({ logError: vi.fn(), logInfo: vi.fn() }))

const {
  dialog,
  hideLoading,
  holdLoadingForFirstFrame,
  isLoadingShown,
  resetMessages,
  showLoading,
  toast,
  toastSuccess,
} = await import('./ui')

beforeEach(() => {
  // The queue compares Date.now() with its own deadlines, so the clock and the timers have to move
  // together.
  vi.useFakeTimers()
  displayed.length = 0
  toasts.length = 0
  loadings.length = 0
  // Forgets messages only: a test that shows the loading overlay has to hide it again itself.
  resetMessages()
})

describe('messages', () => {
  it('come out one at a time, in order, each readable for a second, none lost', () => {
    toast('登录成功')
    toast('获取用户信息失败')
    toastSuccess('保存成功')
    expect(displayed).toEqual(['登录成功'])

    // The first text may be replaced at min(1000, 2000) = 1000 ms, so 999 is still too early. At
    // 1000 its toast has 1000 ms left, more than the 100 ms closing margin, and is reused.
    vi.advanceTimersByTime(999)
    expect(displayed).toEqual(['登录成功'])
    vi.advanceTimersByTime(1)
    expect(displayed).toEqual(['登录成功', '获取用户信息失败'])
    vi.advanceTimersByTime(1000)
    expect(displayed).toEqual(['登录成功', '获取用户信息失败', '保存成功'])
    // one toast on screen, its text replaced in place
    expect(toasts).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    expect(displayed).toHaveLength(3)
  })

  it('replaces a shorter message once its whole duration is over', () => {
    // A duration under a second is its own limit: min(1000, 400) lets the next text in at 400 ms.
    toast('短', 400)
    toast('长')
    vi.advanceTimersByTime(399)
    expect(displayed).toEqual(['短'])
    vi.advanceTimersByTime(1)
    expect(displayed).toEqual(['短', '长'])
  })

  it('shows at once when the one on screen has been readable long enough', () => {
    toast('一')
    // 1500 ms is past the 1000 ms limit, so the second text shows within the call, without a
    // timer.
    vi.advanceTimersByTime(1500)
    toast('二')
    expect(displayed).toEqual(['一', '二'])
  })

  it('starts a new toast once the last one has gone by itself', () => {
    toast('一')
    // The first toast ended at 2000 ms, so reopening it is no longer an option and a new one is
    // made.
    vi.advanceTimersByTime(2500)
    toast('二')
    expect(toasts).toHaveLength(2)
    expect(toasts[0].open).not.toHaveBeenCalled()
  })

  it('tell a repeat of the same message once, keeping it on screen', () => {
    toast('请先选择通道')
    vi.advanceTimersByTime(500)
    // A repeat of the text on screen presents it again and restarts its time, so the next text
    // waits until 500 + 1000 = 1500 ms. A repeat of the last waiting text is dropped.
    toast('请先选择通道')
    toast('请先选择通道')
    toast('请选择通道')
    toast('请选择通道')
    vi.advanceTimersByTime(1000)
    vi.advanceTimersByTime(5000)
    // the repeats only keep the first on screen; the next follows once
    expect(displayed.filter((text, index) => text !== displayed[index - 1])).toEqual([
      '请先选择通道',
      '请选择通道',
    ])
    expect(displayed.filter((text) => text === '请选择通道')).toHaveLength(1)
  })

  it('stay when the loading indicator is hidden', () => {
    showLoading()
    toast('网络异常')
    hideLoading()
    expect(loadings[0].close).toHaveBeenCalled()
    expect(toasts[0].close).not.toHaveBeenCalled()
  })
})

describe('loading indicator at start-up', () => {
  it('waits for the first frame, keeps the last text asked for, and counts as shown meanwhile', () => {
    // Until the frame has passed, showLoading only stores its text, and a second call overwrites
    // the first.
    holdLoadingForFirstFrame()
    showLoading()
    showLoading('处理中...')
    expect(loadings).toHaveLength(0)
    expect(isLoadingShown()).toBe(true)
    vi.advanceTimersByTime(100)
    expect(loadings).toHaveLength(1)
    expect(loadings[0].message).toBe('处理中...')
    hideLoading()
    // later requests show it at once
    showLoading()
    expect(loadings).toHaveLength(2)
    hideLoading()
  })

  it('never appears when the reply came before the first frame', () => {
    holdLoadingForFirstFrame()
    showLoading()
    // Hiding also clears the stored text, so the frame callback finds nothing to mount.
    hideLoading()
    expect(isLoadingShown()).toBe(false)
    vi.advanceTimersByTime(100)
    expect(loadings).toHaveLength(0)
  })
})

describe('dialog', () => {
  // The second dialog is chained on the first one's promise, so its result shows that a failed
  // load does not block the queue.
  it('reports a dialog that could not open apart from a cancel, and the next one still runs', async () => {
    const first = await dialog({ title: '扫码', content: '请选择扫码方式' })
    const second = await dialog({ content: '确定退出吗？' })
    expect(first).toEqual({ confirm: false, unopened: true })
    expect(second).toEqual({ confirm: false, unopened: true })
  })
})
