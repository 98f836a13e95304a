/*
 * Checks the tab bar's rules without mounting it: the tabs a stored agent type gives, the entry a
 * path selects and the address a tap opens. The lists for the path cases come from
 * `tabsFromStoredAgentType` itself, so a fault there shows up in both groups.
 */
import { describe, expect, it } from 'vitest'
import { indexForPath, tabsFromStoredAgentType, tabUrl } from './tabBar'

const texts = (stored: unknown) => tabsFromStoredAgentType(stored).map((item) => item.text)

describe('tabsFromStoredAgentType', () => {
  it.each([1, '1'])('includes the earnings tab for a wallet agent, %j', (stored) => {
    expect(texts(stored)).toEqual(['工作台', '业务', '收益', '我的'])
  })

  it.each([0, '', undefined, 2])('leaves it out for %j', (stored) => {
    expect(texts(stored)).toEqual(['工作台', '业务', '我的'])
  })
})

describe('indexForPath', () => {
  const four = tabsFromStoredAgentType(1)
  const three = tabsFromStoredAgentType('')

  // A leading slash is dropped before comparing. 'pages/index/index/extra' has no exact match but
  // contains the path of entry 0. The last two rows match nothing among their tabs and keep the
  // current index 1.
  it.each([
    ['pages/my/my', 'four', 3],
    ['pages/my/my', 'three', 2],
    ['/pages/business/business', 'four', 1],
    ['pages/proceeds/proceeds/index', 'four', 2],
    ['pages/index/index/extra', 'four', 0],
    ['pages/proceeds/proceeds/index', 'three', 1],
    ['pages/my/about', 'three', 1],
  ])('the page %j among %s tabs selects entry %i, or keeps the current 1', (path, size, index) => {
    expect(indexForPath(size === 'four' ? four : three, path, 1)).toBe(index)
  })
})

describe('tabUrl', () => {
  it.each([
    ['pages/business/business', '/pages/business/business'],
    ['/pages/business/business', '/pages/business/business'],
  ])('relaunches %j at %j', (pagePath, url) => {
    expect(tabUrl({ pagePath, iconPath: '', selectedIconPath: '', text: '' })).toBe(url)
  })
})
