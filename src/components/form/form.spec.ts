/*
 * Mounts the form row components and checks their markup, accessibility attributes and events. The
 * props decide which shape FormRow takes: a label around a lone input, a div with a separate label
 * once an id is given, or a button for a choice. Typing is reported through update:modelValue,
 * while taps come out as tap, or as tapValue when FormValue's value handles its own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormRow from './FormRow.vue'
import FormValue from './FormValue.vue'

describe('FormRow', () => {
  it.each([
    [{ required: true }, '*姓名', 1],
    [{ required: true, markAfter: true }, '姓名*', 1],
    [{}, '姓名', 0],
  ])('with %o shows its label as "%s"', (props, text, marks) => {
    const row = mount(FormRow, { props: { label: '姓名', ...props } })
    expect(row.find('.row__label').text()).toBe(text)
    // Counted apart from the text, so the asterisk has to be its own element inside the label.
    expect(row.findAll('.row__mark')).toHaveLength(marks)
  })

  it('wraps a lone input in its label, with the placeholder, type and label width asked for', () => {
    const row = mount(FormRow, {
      props: { label: '联系电话', placeholder: '请输入', type: 'tel', labelWidth: '200rpx' },
    })
    // A label as root ties its text to the input without needing an id.
    expect(row.element.tagName).toBe('LABEL')
    const input = row.find('input')
    expect(input.attributes('placeholder')).toBe('请输入')
    expect(input.attributes('type')).toBe('tel')
    expect(row.find('.row__label').attributes('style')).toContain('width: calc(200 * var(--rpx))')
  })

  it('passes typing to v-model and shows a null value as empty', async () => {
    const row = mount(FormRow, { props: { label: '姓名', modelValue: null } })
    expect(row.find('input').element.value).toBe('')
    await row.find('input').setValue('李娜')
    // One inner array per emission, holding its arguments: a single event carrying the typed name.
    expect(row.emitted('update:modelValue')).toEqual([['李娜']])
  })

  it('with an id points its label at the input and keeps room for a control after it', () => {
    const row = mount(FormRow, {
      props: { label: '详细地址', id: 'address' },
      slots: { after: '<button type="button">定位</button>' },
    })
    expect(row.element.tagName).toBe('DIV')
    // This must equal the input's id below, since the input is not nested in this label.
    expect(row.find('label.row__label').attributes('for')).toBe('address')
    expect(row.find('input').attributes('id')).toBe('address')
    // The + selector matches only a button that directly follows the input as its sibling.
    expect(row.find('input + button').text()).toBe('定位')
  })

  it('as a choice shows the value or the placeholder, names itself by the label and emits tap', async () => {
    const row = mount(FormRow, { props: { label: '开户行', choice: true, placeholder: '请选择' } })
    const button = row.find('button')
    expect(button.text()).toBe('请选择')
    expect(button.classes()).toContain('row__choice--empty')
    // The label stays the accessible name whether the button's text is the placeholder or a value.
    expect(button.attributes('aria-label')).toBe('开户行')
    await button.trigger('click')
    expect(row.emitted('tap')).toHaveLength(1)
    await row.setProps({ value: '中国银行', fixed: true })
    // The wrapper found before setProps is reused, so the same button element has to survive the
    // update.
    expect(button.text()).toBe('中国银行')
    expect(row.find('img').attributes('src')).toBe('/static/images/xiala.svg')
  })

  it('shows a hint below, and an error in its place that marks the input invalid', async () => {
    const row = mount(FormRow, { props: { label: '账户号', hint: '仅限本人' } })
    expect(row.find('.row__note').text()).toBe('仅限本人')
    expect(row.classes()).not.toContain('row--error')
    // setProps merges, so the hint is still set while the error is shown.
    await row.setProps({ error: '账户号有误' })
    expect(row.classes()).toContain('row--error')
    expect(row.find('[role="alert"]').text()).toBe('账户号有误')
    expect(row.find('input').attributes('aria-invalid')).toBe('true')
  })
})

describe('FormValue', () => {
  it('is one button named by its title that emits tap', async () => {
    const row = mount(FormValue, { props: { title: '结算方式', value: 'D1' } })
    expect(row.attributes('role')).toBe('button')
    expect(row.attributes('aria-label')).toBe('结算方式')
    // The click starts on the inner text and bubbles, yet must yield exactly one tap.
    await row.find('.row__text').trigger('click')
    expect(row.emitted('tap')).toHaveLength(1)
  })

  it('lets a shown value answer its own tap when asked', async () => {
    const row = mount(FormValue, { props: { title: '所属行业', value: '餐饮', valueTap: true } })
    await row.find('.row__text').trigger('click')
    expect(row.emitted('tapValue')).toHaveLength(1)
    // An event never emitted reads as undefined, so the value's tap must not also count as a tap
    // on the row.
    expect(row.emitted('tap')).toBeUndefined()
  })
})
