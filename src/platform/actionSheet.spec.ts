/*
 * Drives the browser's action sheet through the real document: open it, wait for its rows, click,
 * then check how the promise settled. Buttons are found by their trimmed text.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { showActionSheet } from './actionSheet'

/**
 * The sheet mounts closed and turns itself on in onMounted, so its rows appear only after later
 * render flushes, not when showActionSheet returns.
 */
async function opened() {
  await nextTick()
  await nextTick()
}

function button(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.van-action-sheet button')].find(
    (element) => element.textContent?.trim() === text,
  )
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

const overlay = () => document.querySelector<HTMLElement>('.van-overlay')!

describe('showActionSheet', () => {
  it('shows the rows, the title and the cancel row', async () => {
    const result = showActionSheet(['相机', '相册'], { title: '选择方式' })
    await opened()
    const sheet = document.querySelector('.van-action-sheet')!
    expect(sheet.textContent).toContain('选择方式')
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '相机',
      '相册',
      '取消',
    ])
    // Dismissing the sheet settles the promise; without this click the await below would hang.
    button('取消').click()
    await result
  })

  it('a chosen row resolves with its index and text', async () => {
    const result = showActionSheet(['相机', '相册'])
    await opened()
    button('相册').click()
    expect(await result).toEqual({ kind: 'ok', index: 1, text: '相册' })
  })

  it.each([
    ['the cancel row', () => button('取消').click()],
    ['a tap beside the sheet', () => overlay().click()],
  ])('dismissing by %s resolves cancelled and takes the sheet away', async (_way, dismiss) => {
    const result = showActionSheet(['相机', '相册'])
    await opened()
    dismiss()
    expect(await result).toEqual({ kind: 'cancelled' })
    // The promise settles before the closing animation ends, so removal is polled; 2000 ms also
    // covers the 1000 ms fallback removal.
    await expect
      .poll(() => document.querySelector('.van-action-sheet'), { timeout: 2000 })
      .toBeNull()
  })
})
