/*
 * Mounts the dividend detail page and the promotion page and checks their tabs, fixed contents,
 * height and navigation. The tests act through roles and visible texts, and read the result from
 * the markup or from the top of the page stack.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageStack } from '@/platform/pageStack'
import { setRuntime, getRuntime } from '@/platform/runtime'
import Promotion from '../promotion/index.vue'
import DividendDetail from './index.vue'

/**
 * Pairs a tab's text with its aria-selected value, which is the text 'true' or 'false', so one
 * comparison covers both order and highlight.
 */
const tabs = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[role="tab"]').map((tab) => [tab.text(), tab.attributes('aria-selected')])

describe('the dividend detail page', () => {
  it('switching pools only moves the highlight; the five cards and the footnote stay', async () => {
    const page = mount(DividendDetail)
    expect(tabs(page)).toEqual([
      ['3月分红池', 'true'],
      ['2025年度分红池', 'false'],
    ])
    await page.findAll('[role="tab"]')[1].trigger('click')
    expect(tabs(page)).toEqual([
      ['3月分红池', 'false'],
      ['2025年度分红池', 'true'],
    ])
    expect(page.findAll('article')).toHaveLength(5)
    expect(page.text()).toContain('¥124,412.20')
    expect(page.text()).toContain('*分红将在活动到期后结算，活动最终解释权归Velmor联盟所有')
  })

  // With a 375 px window the head's 186 layout units, 750 to the width, come to 93 px: 812 - 93 -
  // 44 - 44 leaves 631.
  it('sizes its lower part from the window, less the head, status bar and title bar', async () => {
    const web = getRuntime()
    setRuntime({
      ...web,
      // The runtime is spread first and only this reading replaced, so the page's other platform
      // calls keep working.
      systemInfo: () => ({
        ...web.systemInfo(),
        windowWidth: 375,
        windowHeight: 812,
        statusBarHeight: 44,
      }),
    })
    const page = mount(DividendDetail)
    // The height starts at 0px and is set on mounting, so the style shows it only after the next
    // render.
    await flushPromises()
    expect(page.find('.lower').attributes('style')).toContain('min-height: 631px')
  })

  it('opens the promotion page from 活动规则', async () => {
    const page = mount(DividendDetail)
    await page
      .findAll('button')
      .find((b) => b.text() === '活动规则')!
      .trigger('click')
    expect(pageStack.top()?.path).toBe('pages/proceeds/promotion/index')
  })
})

describe('the promotion page', () => {
  // Whichever award tab is chosen, the same table with a single body row must stand below it.
  it.each([0, 1, 2])('award tab %i shows the monthly dividend table', async (index) => {
    const page = mount(Promotion)
    await page.findAll('[role="tab"]')[index].trigger('click')
    expect(page.findAll('[role="tab"]')[index].attributes('aria-selected')).toBe('true')
    expect(page.findAll('th').map((th) => th.text())).toEqual(['分红池', '达标要求', '资金与分红'])
    expect(page.findAll('tbody tr')).toHaveLength(1)
    expect(page.find('tbody').text()).toContain('一百万分红池')
  })
})
