/*
 * Mounts the list picker with three province names and checks which name starts highlighted and
 * what the confirm button emits after a search. Both tests open it through openPicker and unmount
 * it, since it is attached to the document body.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BankCardListPicker from './BankCardListPicker.vue'

const NAMES = ['安徽省', '北京市', '浙江省']

/**
 * Mounted hidden and then shown, so the picker goes through the change of show as it does on
 * opening.
 */
async function openPicker(current: string) {
  const wrapper = mount(BankCardListPicker, {
    props: { show: false, names: NAMES, current, placeholder: '搜索省份' },
    attachTo: document.body,
  })
  await wrapper.setProps({ show: true })
  return wrapper
}

const confirmButton = (wrapper: Awaited<ReturnType<typeof openPicker>>) =>
  wrapper.findAll('button').find((button) => button.text() === '确定')!

describe('the list picker', () => {
  // 京 occurs only in 北京市, so the highlight survives. 省 leaves 安徽省 and 浙江省, so confirming closes
  // without a choose event.
  it.each([
    ['a search that still shows it', '京', [['北京市']]],
    ['a search that hides it', '省', undefined],
  ])('"确定" chooses the highlighted name after %s', async (_case, text, chosen) => {
    const wrapper = await openPicker('北京市')
    await wrapper.get('input').setValue(text)
    await confirmButton(wrapper).trigger('click')
    expect(wrapper.emitted('choose')).toEqual(chosen)
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })

  it('highlights the current name, or the first without one', async () => {
    const current = await openPicker('浙江省')
    expect(current.get('[aria-selected="true"]').text()).toBe('浙江省')
    current.unmount()
    const none = await openPicker('')
    expect(none.get('[aria-selected="true"]').text()).toBe('安徽省')
    none.unmount()
  })
})
