/*
 * Mounts the bar over a real page stack of two pages, so a tap on the left icon can be judged by
 * what is left on the stack as well as by the emitted event. The other cases read the inline style
 * and classes of Vant's nav bar, which is where the properties and passed-on attributes end up.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Navbar from './navbar.vue'
import { pageStack } from '@/platform/pageStack'

const paths = () => pageStack.entries.map((entry) => entry.path)

/**
 * The stack is shared module state, so relaunch first resets whatever the previous test left. The
 * pushed second page gives the back action somewhere to go.
 */
function onSecondPage(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  pageStack.relaunch('pages/index/index')
  pageStack.push('pages/my/about')
  return mount(Navbar, { props, attrs })
}

describe('navbar', () => {
  it('shows "团队" on the line colour in a 44 px bar below the notch with a black back arrow by default', () => {
    const wrapper = onSecondPage()
    const bar = wrapper.find('.van-nav-bar')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('团队')
    expect(bar.attributes('style')).toContain('--van-nav-bar-background: var(--color-line)')
    expect(bar.attributes('style')).toContain('--van-nav-bar-height: 44px')
    expect(bar.attributes('style')).toContain('height: calc(44px + env(safe-area-inset-top, 0px))')
    // The room has to be as tall as the bar, notch included; a change to one height must be made
    // to the other as well.
    expect(wrapper.find('.navbar-room').attributes('style')).toContain(
      'height: calc(44px + env(safe-area-inset-top, 0px))',
    )
    const arrow = wrapper.find('.van-nav-bar__left .van-icon-arrow-left')
    expect(arrow.exists()).toBe(true)
    expect(arrow.attributes('style')).toContain('color: var(--color-black)')
  })

  it('goes back one page on a tap of the left icon', async () => {
    const wrapper = onSecondPage()
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(paths()).toEqual(['pages/index/index'])
    // The event is sent although the bar has already gone back by itself, so a host can listen in
    // both modes.
    expect(wrapper.emitted('clickLeft')).toHaveLength(1)
  })

  it('stays on the page when isAutoBack is false', async () => {
    const wrapper = onSecondPage({ isAutoBack: false, leftIcon: 'cross' })
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(paths()).toEqual(['pages/index/index', 'pages/my/about'])
    // With isAutoBack off the event is all that happens: both pages stay, and going back is left
    // to the host.
    expect(wrapper.emitted('clickLeft')).toHaveLength(1)
  })

  // A single space and an empty string differ: the space draws no icon but keeps an empty one in
  // its place, the empty string leaves out both.
  it.each([
    [' ', 'an empty icon slot', true],
    ['', 'nothing', false],
  ])('with leftIcon %j shows %s at the left', (leftIcon, _shown, slot) => {
    const wrapper = onSecondPage({ leftIcon })
    expect(wrapper.find('.van-nav-bar__left .van-icon').exists()).toBe(false)
    expect(wrapper.find('.navbar-icon--empty').exists()).toBe(slot)
  })

  it('takes title, colours and height from its properties', () => {
    const wrapper = onSecondPage({
      title: '收益',
      titleColor: '#ffffff',
      backGroundColor: '#1386FB',
      height: 60,
    })
    const style = wrapper.find('.van-nav-bar').attributes('style')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('收益')
    expect(style).toContain('--van-nav-bar-title-text-color: #ffffff')
    expect(style).toContain('--van-nav-bar-background: #1386FB')
    expect(style).toContain('--van-nav-bar-height: 60px')
  })

  it('of no height draws only its empty room', () => {
    const wrapper = onSecondPage({ title: '收益', height: 0 })
    expect(wrapper.find('.van-nav-bar').exists()).toBe(false)
    // At height 0 the notch inset is dropped too: the style is a plain 0px, not a calc() that
    // would still add the safe area.
    expect(wrapper.find('.navbar-room').attributes('style')).toContain('height: 0px')
  })

  it('hands other attributes to the bar, over its own settings', () => {
    // Passed as attributes, not props, to show that they travel through to Vant's bar. Its
    // hairline class appears only when border is on, so it proves that the host's value won.
    const wrapper = onSecondPage({}, { border: true, 'data-test': 'bar' })
    const bar = wrapper.find('.van-nav-bar')
    expect(bar.attributes('data-test')).toBe('bar')
    expect(bar.classes()).toContain('van-hairline--bottom')
  })
})
