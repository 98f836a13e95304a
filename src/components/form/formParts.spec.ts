/*
 * Mounts each form part on its own with Vue Test Utils and checks what a page depends on: which
 * event a tap sends, which attributes reach the native input, and whether a label points at its
 * field. FormBoxField is tested as the combination of the others, so its cases repeat the label
 * link and the masking through the outer component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DetailRow from './DetailRow.vue'
import FormBox from './FormBox.vue'
import FormBoxField from './FormBoxField.vue'
import PasswordField from './PasswordField.vue'
import SubmitButton from './SubmitButton.vue'

describe('SubmitButton', () => {
  // The third column is the raw disabled attribute: undefined means absent, '' means present.
  // Locked and active sends nothing yet is not disabled; only locked and inactive together set the
  // attribute.
  it.each<[{ active: boolean; locked?: boolean }, string | null, string | undefined]>([
    [{ active: true }, 'submit', undefined],
    [{ active: false }, 'inactive', undefined],
    [{ active: true, locked: true }, null, undefined],
    [{ active: false, locked: true }, null, ''],
  ])('with %o a tap emits %s (disabled: %j)', async (props, event, disabled) => {
    const button = mount(SubmitButton, { props, slots: { default: '完成' } })
    await button.trigger('click')
    // Test Utils also records the native click in emitted(), so it is filtered out to leave the
    // component's own events. An empty list then proves that a locked button reports neither
    // submit nor inactive.
    expect(Object.keys(button.emitted()).filter((name) => name !== 'click')).toEqual(
      event ? [event] : [],
    )
    expect(button.attributes('disabled')).toBe(disabled)
    expect(button.attributes('type')).toBe(props.locked ? 'submit' : 'button')
  })
})

describe('PasswordField', () => {
  it('masks the text until its eye is tapped and passes the rest on to the field', async () => {
    const field = mount(PasswordField, {
      props: { modelValue: 'Secret-1', placeholder: '请输入密码' },
    })
    // Looks the input up again on each call, so the checks after the tap also hold if the element
    // was replaced.
    const input = () => field.find('input')
    expect(input().attributes('type')).toBe('password')
    expect(input().attributes('placeholder')).toBe('请输入密码')
    await field.find('button').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(field.find('button').attributes('aria-label')).toBe('隐藏密码')
  })
})

describe('FormBox', () => {
  it.each([false, true])('points its label at the field (compact: %s)', (compact) => {
    const box = mount(FormBox, {
      props: { label: '账号', field: 'account', compact },
      slots: { default: '<input id="account" />' },
    })
    expect(box.find('label').attributes('for')).toBe('account')
    expect(box.find('label').text()).toBe('账号')
    expect(box.classes('form-box--compact')).toBe(compact)
  })
})

describe('FormBoxField', () => {
  it.each([false, true])('puts the labelled field in its box (password: %s)', async (password) => {
    const box = mount(FormBoxField, {
      props: {
        label: '密码',
        field: 'pw',
        password,
        modelValue: 'a',
        'onUpdate:modelValue': (value: string) => box.setProps({ modelValue: value }),
        placeholder: '请输入',
      },
    })
    // One input must carry the id the label points at, the placeholder and the type, whichever of
    // the two field kinds the password flag picks.
    const input = box.get('input')
    expect(box.get('label').attributes('for')).toBe('pw')
    expect(input.attributes('id')).toBe('pw')
    expect(input.attributes('placeholder')).toBe('请输入')
    expect(input.attributes('type')).toBe(password ? 'password' : 'text')
    // The typed text makes a full round: the update event reaches the handler above, which writes
    // it back with setProps, so the prop reads 'b' only if the event was passed up.
    await input.setValue('b')
    expect(box.props('modelValue')).toBe('b')
  })

  it('gives its button slot to the text field', () => {
    const box = mount(FormBoxField, {
      props: { label: '验证码', field: 'code', modelValue: '' },
      slots: { button: '<span class="send">获取</span>' },
    })
    expect(box.get('.send').text()).toBe('获取')
  })
})

describe('DetailRow', () => {
  it.each([false, true])('shows its label and value (wrap: %s)', (wrap) => {
    const row = mount(DetailRow, { props: { label: '设备类型', value: '收款码- A1', wrap } })
    expect(row.find('.row__label').text()).toBe('设备类型')
    expect(row.find('.row__value').text()).toBe('收款码- A1')
    expect(row.find('.row__value').classes('row__value--wrap')).toBe(wrap)
  })
})
