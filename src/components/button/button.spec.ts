/*
 * Mounts the two button components in isolation and checks the DOM they produce. Props go in, and
 * classes, attributes, inline style and emitted events are read back, so a change to any of those
 * names shows up here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ActionBar from './ActionBar.vue'
import PrimaryButton from './PrimaryButton.vue'

describe('the main-action button', () => {
  it.each([
    [{}, []],
    [{ dim: true }, ['primary-button--dim']],
    [{ inline: true }, ['primary-button--inline']],
    [{ outline: true }, ['primary-button--outline']],
    [{ popup: true, dim: true }, ['primary-button--dim', 'primary-button--popup']],
  ])('with %o is a button that reports each tap', async (props, kinds) => {
    const wrapper = mount(PrimaryButton, { props, slots: { default: '下一步' } })
    expect(wrapper.attributes('type')).toBe('button')
    // Keeps just the modifier classes, so the base class is ignored. The comparison is
    // order-sensitive: popup with dim must still list dim first.
    expect(wrapper.classes().filter((name) => name.includes('--'))).toEqual(kinds)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it.each([
    [true, 'true'],
    [false, undefined],
  ])('says it is busy when busy is %s', (busy, said) => {
    const wrapper = mount(PrimaryButton, { props: { busy } })
    // Undefined means the attribute is absent, not set to "false".
    expect(wrapper.attributes('aria-busy')).toBe(said)
  })
})

describe('the action bar', () => {
  it('is the page foot, its padding given in rpx', () => {
    const wrapper = mount(ActionBar, {
      props: { padding: '24rpx 40rpx' },
      slots: { default: '<button>返回</button>' },
    })
    expect(wrapper.element.tagName).toBe('FOOTER')
    // Each rpx length is converted separately, so two values give two calc terms.
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--action-bar-padding')).toBe(
      'calc(24 * var(--rpx)) calc(40 * var(--rpx))',
    )
    expect(wrapper.text()).toBe('返回')
  })
})
