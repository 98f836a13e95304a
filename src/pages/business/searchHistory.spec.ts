/*
 * Checks the history rules on plain arrays, then the round trip through storage and the address of
 * the result page. Each storage case writes its own value under HISTORY_KEY before it reads.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { HISTORY_KEY, readHistory, resultUrl, withKeyword, writeHistory } from './searchHistory'

/**
 * Counts down so that the newest comes first: keywords(3) gives k3, k2, k1, which makes k1 the
 * oldest entry.
 */
const keywords = (count: number) => Array.from({ length: count }, (_, i) => `k${count - i}`)

describe('the search history', () => {
  it('puts a new keyword first and drops the oldest beyond ten', () => {
    const next = withKeyword(keywords(10), 'k11')
    expect(next).toHaveLength(10)
    expect(next?.[0]).toBe('k11')
    expect(next).not.toContain('k1')
  })

  it('keeps its order when the keyword is already in it', () => {
    expect(withKeyword(['a', 'b', 'c'], 'b')).toBeNull()
  })

  it('tells a keyword with outer blanks from the same keyword without them', () => {
    expect(withKeyword(['湖滨'], ' 湖滨')).toEqual([' 湖滨', '湖滨'])
  })

  it('is stored as JSON text and read back', () => {
    writeHistory(['湖滨', '冯晓'])
    expect(storage.get(HISTORY_KEY)).toBe('["湖滨","冯晓"]')
    expect(readHistory()).toEqual(['湖滨', '冯晓'])
  })

  it.each([['not json'], ['{"a":1}'], [42], [['a']]])(
    'reads a stored %j that is no JSON text of an array as no history',
    (value) => {
      storage.set(HISTORY_KEY, value)
      expect(readHistory()).toEqual([])
    },
  )

  it('hands the keyword to the result page as typed, percent-encoded', () => {
    // The blank becomes %20 and the ampersand %26; a bare ampersand would end the keywords value
    // right after 湖滨.
    expect(resultUrl(' 湖滨&1')).toBe(
      '/pages/business/searchResult?keywords=%20%E6%B9%96%E6%BB%A8%261',
    )
  })
})
