/*
 * Checks the footer's text for each status and way of loading, and that a tap asks for more only
 * while there is more to load.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './LoadMore.vue'

describe('the load-more footer', () => {
  it.each([
    ['tap', 'loadmore', '点击加载更多', 1],
    ['tap', 'loading', '正在加载...', 0],
    ['tap', 'nomore', '没有更多数据了', 0],
    ['both', 'loadmore', '上拉加载更多', 1],
  ] as const)(
    'loaded by %s in %s reads %j and asks %i time',
    async (loadsOn, status, text, asks) => {
      const wrapper = mount(LoadMore, { props: { status, loadsOn } })
      const button = wrapper.get('button')
      expect(button.text()).toBe(text)
      // aria-disabled does not stop a click by itself, so the component has to hold back the event
      // while loading or at the end.
      expect(button.attributes('aria-disabled')).toBe(status === 'loadmore' ? undefined : 'true')
      await button.trigger('click')
      // emitted() gives undefined for an event that was never sent, hence the empty list for zero.
      expect(wrapper.emitted('more') ?? []).toHaveLength(asks)
    },
  )

  it('where only scrolling loads is a text, not a button', () => {
    const wrapper = mount(LoadMore, { props: { status: 'loadmore' } })
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.get('[role="status"]').text()).toBe('上拉加载更多')
  })
})
