/*
 * Mounts the tab strip over two tabs and checks its markup, its `choose` event and its default
 * slot. `strip` lays a case's props over the defaults, so 'month' is selected unless a case says
 * otherwise. No case hands a choice back as a new `selected`, so what stays marked after a click
 * shows where the selection lives.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TabStrip from './TabStrip.vue'

const TABS = [
  { value: 'week', label: '本周' },
  { value: 'month', label: '本月' },
]

const strip = (props: Record<string, unknown> = {}, slots = {}) =>
  mount(TabStrip, { props: { tabs: TABS, selected: 'month', ...props }, slots })

describe('the tab strip', () => {
  it.each([
    [{ tabClass: 'tabs__tab', activeClass: 'tabs__tab--on' }, ['tabs__tab', 'tabs__tab--on']],
    [{ tabClass: ['tabs__tab', 'hit-area'] }, ['tabs__tab', 'hit-area', 'tabs__tab--active']],
    [{}, []],
  ])('draws one tab a label in a tablist, the selected one marked: %j', (props, selected) => {
    const wrapper = strip(props)
    expect(wrapper.get('[role="tablist"]').element.tagName).toBe('DIV')
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['本周', 'false'],
      ['本月', 'true'],
    ])
    expect(tabs[1].classes()).toEqual(selected)
    // Names with "--" mark the selection, so ['tabs__tab', 'hit-area', 'tabs__tab--active']
    // shrinks to its first two for the unselected tab.
    expect(tabs[0].classes()).toEqual(selected.filter((name) => !name.includes('--')))
  })

  it('asks for the tapped tab, the selected one too, and leaves the choice to its owner', async () => {
    const wrapper = strip()
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    expect(wrapper.emitted('choose')).toEqual([
      ['week', TABS[0]],
      ['month', TABS[1]],
    ])
    // Both clicks left the `selected` prop at 'month', so the mark must not have moved to the
    // first tab.
    expect(tabs[1].attributes('aria-selected')).toBe('true')
  })

  it('draws a tab through the slot, told whether it is selected', () => {
    const wrapper = strip(
      { tag: 'nav' },
      {
        default: ({ tab, selected }: { tab: { label: string }; selected: boolean }) =>
          h('b', `${tab.label}${selected ? '*' : ''}`),
      },
    )
    expect(wrapper.get('[role="tablist"]').element.tagName).toBe('NAV')
    expect(wrapper.findAll('b').map((b) => b.text())).toEqual(['本周', '本月*'])
  })
})
