import { describe, expect, it, vi } from 'vitest'
import { dialog } from './ui'

// The dialog code is a chunk of its own: here it cannot be loaded, as after a lost connection.
vi.mock('./dialogs', () => {
  throw new Error('Failed to fetch dynamically imported module')
})
vi.mock('./logger', () => ({ logError: vi.fn(), logInfo: vi.fn() }))

describe('dialog', () => {
  it('reports a dialog that could not open apart from a cancel, and the next one still runs', async () => {
    const first = await dialog({ title: '扫码', content: '请选择扫码方式' })
    const second = await dialog({ content: '确定退出吗？' })
    expect(first).toEqual({ confirm: false, unopened: true })
    expect(second).toEqual({ confirm: false, unopened: true })
  })
})
