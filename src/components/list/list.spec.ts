/*
 * Mounts the building blocks of a list page one at a time and checks their element, classes, slots
 * and inline style. Spacing props are written in rpx and must come out as CSS custom properties on
 * the root element, each rpx number turned into a calc() over --rpx. The remaining cases cover
 * defaults, such as the tag, the tone and the arrow picture, and what replaces them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListCard from './ListCard.vue'
import ListField from './ListField.vue'
import ListLink from './ListLink.vue'
import ListRow from './ListRow.vue'

describe('the list card', () => {
  it('is an article with only its body unless given a head', () => {
    const wrapper = mount(ListCard, { slots: { default: '<p>body</p>' } })
    expect(wrapper.element.tagName).toBe('ARTICLE')
    expect(wrapper.find('.list-card__head').exists()).toBe(false)
    // Without spacing props no style attribute is written at all, so the stylesheet's own values
    // apply.
    expect(wrapper.attributes('style')).toBeUndefined()
    expect(wrapper.classes()).not.toContain('list-card--lazy')
  })

  it('puts the name and the action on its head line', () => {
    const wrapper = mount(ListCard, {
      props: { tag: 'section' },
      slots: { head: '<h2>name</h2>', action: '<button>open</button>', default: '<p>body</p>' },
    })
    expect(wrapper.element.tagName).toBe('SECTION')
    // The two slots' texts run together because no white space is rendered between them.
    expect(wrapper.get('.list-card__head').text()).toBe('nameopen')
    // The sibling selector matches only if the body comes directly after the head, outside of it.
    expect(wrapper.get('.list-card__head + p').text()).toBe('body')
  })

  it('takes its spacing from the props, rpx turned into lengths', () => {
    const wrapper = mount(ListCard, {
      props: { padding: '24rpx 0', margin: '0 24rpx 20rpx', radius: '20rpx' },
    })
    // Custom properties are not fields of the style object, so they are read with
    // getPropertyValue. Only numbers with the rpx unit are converted: '24rpx 0' becomes 'calc(24 *
    // var(--rpx)) 0', the bare 0 untouched.
    const style = (wrapper.element as HTMLElement).style
    expect(style.getPropertyValue('--list-card-padding')).toBe('calc(24 * var(--rpx)) 0')
    expect(style.getPropertyValue('--list-card-radius')).toBe('calc(20 * var(--rpx))')
  })
})

describe('the divided row', () => {
  it('is a list item unless told, with its padding and line colour', () => {
    const wrapper = mount(ListRow, { props: { padding: '20rpx 0', line: '#f0f2f5' } })
    expect(wrapper.element.tagName).toBe('LI')
    const style = (wrapper.element as HTMLElement).style
    expect(style.getPropertyValue('--list-row-padding')).toBe('calc(20 * var(--rpx)) 0')
    // The colour is passed through as written; only lengths are converted.
    expect(style.getPropertyValue('--list-row-line')).toBe('#f0f2f5')
  })
})

describe('the list link', () => {
  // An undefined tone counts as not given, so the first case checks the default, primary.
  it.each([
    [undefined, 'list-link--primary'],
    ['muted', 'list-link--muted'],
    ['light', 'list-link--light'],
  ] as const)('in tone %s is a button with an arrow that reports a tap', async (tone, kind) => {
    const wrapper = mount(ListLink, { props: { tone }, slots: { default: '商家详情' } })
    expect(wrapper.classes()).toContain(kind)
    expect(wrapper.text()).toBe('商家详情')
    expect(wrapper.get('img').attributes('src')).toBe('/static/images/right-icon.png')
    await wrapper.trigger('click')
    // Exactly one entry: a tap must not be reported twice, once by the component and once by the
    // native click.
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('the list link with a picture before its text', () => {
  it('draws the picture and no arrow when the arrow is empty', () => {
    const wrapper = mount(ListLink, {
      props: { tone: 'danger', arrow: '', icon: '/static/images/trash-icon.png' },
      slots: { default: '删除' },
    })
    // Comparing the full list of sources proves both halves: the icon is drawn, and the default
    // arrow is gone.
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([
      '/static/images/trash-icon.png',
    ])
    expect(wrapper.classes()).toContain('list-link--danger')
  })
})

describe('the list field', () => {
  // The table case gives a label width, which is converted like the other lengths: 170rpx becomes
  // 170 times --rpx. The split case gives none.
  it.each([
    ['split', undefined, ''],
    ['table', '170rpx', 'calc(170 * var(--rpx))'],
  ] as const)('in the %s layout holds its label, value and end', (layout, labelWidth, width) => {
    const wrapper = mount(ListField, {
      props: { label: '设备SN', value: 'YX1', layout, labelWidth },
      slots: { end: '<button>go</button>' },
    })
    expect(wrapper.classes()).toContain(`list-field--${layout}`)
    expect(wrapper.get('.list-field__label').text()).toBe('设备SN')
    expect(wrapper.get('.list-field__value').text()).toBe('YX1')
    // The end slot must follow the value directly, as its next sibling.
    expect(wrapper.get('.list-field__value + button').text()).toBe('go')
    const style = (wrapper.element as HTMLElement).style
    expect(style.getPropertyValue('--list-field-label-width')).toBe(width)
  })
})
