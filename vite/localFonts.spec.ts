import { describe, expect, it } from 'vitest'
import { withoutRemoteSources } from './localFonts.ts'

describe('withoutRemoteSources', () => {
  // The data URL's own comma sits inside parentheses, so it must not split the source. An empty
  // result makes `localFonts` drop the declaration.
  it.each([
    [
      'url(data:font/woff2;charset=utf-8;base64,AAA=) format("woff2"), url(//cdn.test/f.woff?t=1) format("woff")',
      'url(data:font/woff2;charset=utf-8;base64,AAA=) format("woff2")',
    ],
    ['url("https://cdn.test/a.woff2") format("woff2"), url(/fonts/a.woff)', 'url(/fonts/a.woff)'],
    ["url('./a.woff2')", "url('./a.woff2')"],
    ['url(http://cdn.test/a.ttf)', ''],
  ])('keeps of %j only %j', (src, kept) => {
    expect(withoutRemoteSources(src)).toBe(kept)
  })
})
