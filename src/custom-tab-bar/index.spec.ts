/*
 * Mounts the tab bar over the real page stack, storage and bus, and checks its labels, its
 * selected entry and what taps and broadcasts do. `mountOn` stores the agent type and opens the
 * page before it mounts, so the bar finds both in place at its start. The cases then read the tabs
 * through their roles and the effect of a tap from the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TabBar from './index.vue'
import { tabList } from '@/appLife'
import { bus } from '@/platform/bus'
import { pageStack } from '@/platform/pageStack'
import { storage } from '@/platform/storage'

function mountOn(path: string, agentType?: unknown) {
  // Undefined writes nothing, which leaves the stored value as it was.
  if (agentType !== undefined) storage.set('agentType', agentType)
  pageStack.relaunch(path)
  const wrapper = mount(TabBar)
  // Queried afresh on each call, because a broadcast can change the number of tabs.
  const tabs = () => wrapper.findAll('[role="tab"]')
  return {
    wrapper,
    texts: () => tabs().map((tab) => tab.text()),
    // Zero-based, and -1 when no tab is marked.
    selected: () => tabs().findIndex((tab) => tab.attributes('aria-selected') === 'true'),
    tap: (text: string) =>
      tabs()
        .find((tab) => tab.text() === text)!
        .trigger('click'),
  }
}

describe('custom-tab-bar', () => {
  it.each([1, '1'])(
    'shows four tabs on the profile page, the fourth selected, for a stored %j',
    (agentType) => {
      const bar = mountOn('pages/my/my', agentType)
      expect(bar.texts()).toEqual(['工作台', '业务', '收益', '我的'])
      expect(bar.selected()).toBe(3)
    },
  )

  it.each([0, '', undefined])(
    'shows three tabs on the profile page, the third selected, for a stored %j',
    (agentType) => {
      const bar = mountOn('pages/my/my', agentType)
      expect(bar.texts()).toEqual(['工作台', '业务', '我的'])
      expect(bar.selected()).toBe(2)
    },
  )

  it('draws the selected picture for the selected tab only', () => {
    const bar = mountOn('pages/business/business')
    expect(bar.wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([
      '/static/images/index-icon1.png',
      '/static/images/business-icon.png',
      '/static/images/my-icon1.png',
    ])
  })

  it('takes a broadcast list at once and selects the page on top in it', async () => {
    const bar = mountOn('pages/my/my')
    bus.emit('updateTabBarList', tabList(true))
    // The DOM follows a change on the next tick. The profile entry moves from index 2 to 3, so a
    // kept index would mark 收益 instead.
    await nextTick()
    expect(bar.texts()).toEqual(['工作台', '业务', '收益', '我的'])
    expect(bar.selected()).toBe(3)
  })

  it('relaunches the app at the tapped tab page', async () => {
    const bar = mountOn('pages/index/index')
    pageStack.push('pages/my/about')
    // The spy still calls the real method, so the stack below really changes.
    const relaunch = vi.spyOn(pageStack, 'relaunch')
    await bar.tap('业务')
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/business/business')
    // The pushed about page must be gone as well: a relaunch leaves one entry.
    expect(pageStack.entries.map((entry) => entry.path)).toEqual(['pages/business/business'])
    expect(bar.selected()).toBe(1)
  })

  it('reloads the page of the selected tab when it is tapped', async () => {
    const bar = mountOn('pages/index/index')
    const before = pageStack.top()!.id
    await bar.tap('工作台')
    expect(pageStack.top()).toMatchObject({ path: 'pages/index/index' })
    // The path is the same before and after, so a new entry id is what shows the reload.
    expect(pageStack.top()!.id).not.toBe(before)
    expect(bar.selected()).toBe(0)
  })

  it('stops listening when it is unmounted', () => {
    const bar = mountOn('pages/my/my')
    bar.wrapper.unmount()
    // `?? []` lets an event without a handler list count as having no listeners.
    expect(bus.all.get('updateTabBarList') ?? []).toHaveLength(0)
  })
})
