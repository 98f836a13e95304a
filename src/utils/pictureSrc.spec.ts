/*
 * Checks which stored picture paths become a src and which give an empty text instead.
 */
import { describe, expect, it } from 'vitest'
import { pictureSrc } from './pictureSrc'

/**
 * Ends in a slash, so a path's own leading slashes must be stripped before joining.
 */
const ROOT = 'https://api.example.test/'

describe('the src of a stored picture', () => {
  it.each([
    ['uploads/2024/a.png', ROOT + 'uploads/2024/a.png'],
    ['/uploads/a.png', ROOT + 'uploads/a.png'],
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['HTTP://cdn.example.test/a.png', 'HTTP://cdn.example.test/a.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['blob:https://app.example.test/5f1c', 'blob:https://app.example.test/5f1c'],
  ])('takes %j to %j', (path, src) => {
    expect(pictureSrc(path, ROOT)).toBe(src)
  })

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'ftp://files.example.test/a.png',
    'data:text/html,<script>alert(1)</script>',
    '//evil.example.test/a.png',
    '',
    null,
    42,
  ])('shows nothing for %j', (path) => {
    // A path starting with two slashes has no scheme to match, so it needs its own test before the
    // stripping would join it to the root.
    expect(pictureSrc(path, ROOT)).toBe('')
  })
})
