/*
 * Checks the two pure decisions behind the keyboard class: which focused elements count as text
 * fields, and how much lost height counts as a keyboard.
 */
import { describe, expect, it } from 'vitest'
import { takesText, viewportShrunk } from './softKeyboard'

function element(html: string) {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder.firstElementChild
}

describe('takesText', () => {
  it.each([
    ['<input>', true],
    ['<input type="tel">', true],
    ['<input type="checkbox">', false],
    ['<input readonly>', false],
    ['<input disabled>', false],
    ['<textarea></textarea>', true],
    ['<textarea readonly></textarea>', false],
    ['<button>确定</button>', false],
  ])('%s brings the keyboard up: %s', (html, expected) => {
    expect(takesText(element(html))).toBe(expected)
  })
})

describe('viewportShrunk', () => {
  // 844 - 544 is 300, over the 150 px limit; 844 - 694 is exactly 150, which is not enough. A
  // pinch zoom loses nothing: 422 * 2 is 844.
  it.each([
    [{ height: 544, scale: 1 }, true],
    [{ height: 694, scale: 1 }, false],
    [{ height: 422, scale: 2 }, false],
    [null, false],
  ])('a visible area of %o in an 844 px window is a keyboard: %s', (visual, expected) => {
    expect(viewportShrunk(844, visual)).toBe(expected)
  })
})
