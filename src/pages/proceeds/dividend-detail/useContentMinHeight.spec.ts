/*
 * Checks the height arithmetic without mounting a page. The last case has no status bar height,
 * which counts as 0: 844 - 96.72 - 44 gives 703.28.
 */
import { describe, expect, it } from 'vitest'
import { contentMinHeightOf } from './useContentMinHeight'

describe('the dividend page’s lower part', () => {
  it.each([
    [{ windowWidth: 375, windowHeight: 812, statusBarHeight: 44 }, true, '631px'],
    [{ windowWidth: 375, windowHeight: 812, statusBarHeight: 44 }, false, '675px'],
    [{ windowWidth: 390, windowHeight: 844 }, true, '703.28px'],
  ])('in %o (title bar %s) is at least %s tall', (info, withTitleBar, height) => {
    expect(contentMinHeightOf(info, 186, withTitleBar)).toBe(height)
  })
})
