/*
 * Covers the bottom sheet, the centred popup and the two controls shown in such frames, the search
 * box and the option list. The frames never hide themselves here: they emit update:show and close,
 * and since no host answers, they stay open and the emitted events are what is checked. The frames
 * are attached to the document body, which all tests share.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import PrimaryButton from '@/components/button/PrimaryButton.vue'
import BottomSheet from './BottomSheet.vue'
import CenterPopup from './CenterPopup.vue'
import OptionList from './OptionList.vue'
import SearchBox from './SearchBox.vue'

/**
 * Opens a shown sheet with a title and a body; a test's own props and slots come last and so
 * replace these defaults. The caller unmounts it, because it sits in the shared body and would be
 * found by later lookups there.
 */
function sheet(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(BottomSheet, {
    props: { show: true, title: '选择银行', ...props },
    slots: { default: '<p class="body">正文</p>', ...slots },
    attachTo: document.body,
  })
}

describe('the bottom sheet', () => {
  it('names the dialog by its title, or by the label when given', () => {
    const titled = sheet()
    expect(titled.get('[role="dialog"]').attributes('aria-label')).toBe('选择银行')
    expect(titled.get('.bottom-sheet__title').text()).toBe('选择银行')
    titled.unmount()
    const labelled = sheet({ label: '开户支行' })
    expect(labelled.get('[role="dialog"]').attributes('aria-label')).toBe('开户支行')
    labelled.unmount()
  })

  // Both closers must behave alike: one update:show with false for v-model, and one close event.
  it.each([
    ['mark', '[aria-label="关闭"]'],
    ['cancel', '.bottom-sheet__cancel'],
  ])('its %s closer asks to hide it', async (closer, selector) => {
    const wrapper = sheet({ closer })
    await wrapper.get(selector).trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })

  it('draws no head without a title and a close, and the footer only when given', () => {
    // The head goes only when both its reasons are gone, so the title is emptied and the closer
    // set to 'none'.
    const bare = sheet({ title: '', closer: 'none' })
    expect(bare.find('header').exists()).toBe(false)
    expect(bare.find('footer').exists()).toBe(false)
    bare.unmount()
    const footed = sheet({}, { footer: '<button>确定</button>' })
    expect(footed.get('footer').text()).toBe('确定')
    expect(footed.get('.body').text()).toBe('正文')
    footed.unmount()
  })

  // An event that was never emitted reads as undefined, not as an empty list, hence the second
  // expected value.
  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('a tap beside it closes it when closeOnOverlay is %s', async (closeOnOverlay, emitted) => {
    const wrapper = sheet({ closeOnOverlay })
    // Takes the first overlay in the whole document, so a sheet left mounted by an earlier test
    // would receive the click instead. It is a plain DOM click, which awaits nothing, so the next
    // tick is awaited separately.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('update:show')).toEqual(emitted)
    wrapper.unmount()
  })
})

describe('the search box', () => {
  it('shows its value and reports typing and the search key', async () => {
    const wrapper = mount(SearchBox, {
      props: { modelValue: '工商', placeholder: '请输入名称搜索' },
    })
    const input = wrapper.get('input')
    expect(input.element.value).toBe('工商')
    expect(input.attributes('placeholder')).toBe('请输入名称搜索')
    await input.setValue('建设')
    // No host writes the typed text back, so the modelValue prop is still the old one here. The
    // search event must carry what stands in the input, not the prop.
    await input.trigger('keydown.enter')
    expect(wrapper.emitted('update:modelValue')).toEqual([['建设']])
    expect(wrapper.emitted('change')).toEqual([['建设']])
    expect(wrapper.emitted('search')).toEqual([['建设']])
  })
})

describe('the option list', () => {
  it('lists the names, marks the chosen one and reports a tap', async () => {
    // The component is generic; naming the type here lets textOf and isOn take strings.
    const wrapper = mount(OptionList<string>, {
      props: {
        items: ['中国银行', '招商银行'],
        label: '银行',
        textOf: (name: string) => name,
        isOn: (name: string) => name === '招商银行',
      },
    })
    expect(wrapper.get('[role="listbox"]').attributes('aria-label')).toBe('银行')
    const options = wrapper.findAll('[role="option"]')
    // aria-selected is compared as text because every option carries it, 'false' included, rather
    // than only the chosen one.
    expect(options.map((option) => [option.text(), option.attributes('aria-selected')])).toEqual([
      ['中国银行', 'false'],
      ['招商银行', 'true'],
    ])
    await options[0].trigger('click')
    // The event carries the item itself, not its position.
    expect(wrapper.emitted('pick')).toEqual([['中国银行']])
  })

  it('lets the host draw each option, told whether it is the chosen one', () => {
    // Without textOf, the host's slot does the drawing. It receives the item and the result of
    // isOn for it, so only the second option gets the tick.
    const wrapper = mount(OptionList<string>, {
      props: {
        items: ['月结', '日结'],
        label: '结算周期',
        isOn: (name: string) => name === '日结',
        band: true,
      },
      slots: {
        default: `<template #default="{ item, on }">{{ item }}{{ on ? '✓' : '' }}</template>`,
      },
    })
    expect(wrapper.classes()).toContain('option-list--band')
    expect(wrapper.findAll('[role="option"]').map((option) => option.text())).toEqual([
      '月结',
      '日结✓',
    ])
  })
})

describe('the bare centred popup and its button', () => {
  it('draws no title row; its mark closes it and its button takes the host click', async () => {
    let pressed = 0
    const wrapper = mount(CenterPopup, {
      props: { show: true, bare: true, label: '绑定设备' },
      slots: {
        // A function slot rather than a template string, so that the button can be given a click
        // handler that counts in this test.
        default: () => [
          h(PrimaryButton, { popup: true, dim: true, onClick: () => pressed++ }, () => '确定'),
        ],
      },
      attachTo: document.body,
    })
    expect(wrapper.find('header').exists()).toBe(false)
    expect(wrapper.get('[role="dialog"]').attributes('aria-label')).toBe('绑定设备')
    // The popup and dim flags are checked through the classes they put on the button.
    const button = wrapper.get('.primary-button--popup')
    expect(button.classes()).toContain('primary-button--dim')
    await button.trigger('click')
    expect(pressed).toBe(1)
    await wrapper.get('[aria-label="关闭"]').trigger('click')
    // One close in all: the press on the button before it did not close the popup, that is left to
    // the host.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('the box of a bare centred popup', () => {
  it('takes its width from the host, in rpx', () => {
    const wrapper = mount(CenterPopup, {
      props: { show: true, bare: true, label: '确认删除吗？', width: '600rpx' },
      attachTo: document.body,
    })
    const box = wrapper.get<HTMLElement>('[role="dialog"]').element
    // The host's rpx width is turned into a calc() over --rpx, like other lengths, and set
    // directly on the dialog box.
    expect(box.style.width).toBe('calc(600 * var(--rpx))')
    wrapper.unmount()
  })
})
