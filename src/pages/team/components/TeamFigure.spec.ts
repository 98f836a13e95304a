/*
 * Mounts the figure component and checks its label, value, inline style and truncation class, and
 * that slot content takes the value's place.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TeamFigure from './TeamFigure.vue'

describe('a team figure', () => {
  // Columns: props, expected text, expected style attribute and whether the truncation class is
  // set. An undefined style means the attribute is absent altogether.
  it.each([
    [{ label: '团队人数', value: '12' }, '12', undefined, false],
    [
      { label: '本月完成度', value: '100%', valueColor: '#36C60E' },
      '100%',
      'color: #36C60E;',
      false,
    ],
    [{ label: '团队交易额', value: '¥1,234.00', truncates: true }, '¥1,234.00', undefined, true],
  ])('%j shows its label over its value', (props, value, style, truncates) => {
    const wrapper = mount(TeamFigure, { props })
    expect(wrapper.get('.figure__label').text()).toBe(props.label)
    expect(wrapper.get('.figure__value').text()).toBe(value)
    expect(wrapper.get('.figure__value').attributes('style')).toBe(style)
    expect(wrapper.classes('figure--truncates')).toBe(truncates)
  })

  it('shows a slot in place of the value', () => {
    const wrapper = mount(TeamFigure, {
      props: { label: '团队商家数' },
      slots: { default: '<b>3</b>' },
    })
    // Compares HTML, because text() would drop the slot's own markup.
    expect(wrapper.get('.figure__value').html()).toContain('<b>3</b>')
  })
})
