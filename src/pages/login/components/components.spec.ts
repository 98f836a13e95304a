/*
 * Mounts three login components on their own and checks what the reader or a parent page gets from
 * them: the exact text of a line, the page a tap opens, the events sent upwards and the order of
 * the markup. The link test works on the shared pageStack, so it relaunches the login page first
 * to start from a known top.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageStack } from '@/platform/pageStack'
import AgreementLinks from './AgreementLinks.vue'
import BrandPage from './BrandPage.vue'
import ResetForm from './ResetForm.vue'

describe('AgreementLinks', () => {
  it.each([
    [{}, '《用户协议》和《隐私政策》'],
    [{ joiner: '和 ' }, '《用户协议》和 《隐私政策》'],
    [{ spaced: true }, ' 《用户协议》 和 《隐私政策》 '],
  ])('with %o reads %j', (props, text) => {
    const line = document.createElement('p')
    // Mounting into the paragraph makes textContent exactly what the component renders, so toBe
    // also catches a stray or lost space.
    mount(AgreementLinks, { props, attachTo: document.body.appendChild(line) })
    expect(line.textContent).toBe(text)
  })

  it('opens each legal page without the tap reaching the line around it', async () => {
    pageStack.relaunch('/pages/login/index')
    let lineTaps = 0
    const line = document.createElement('p')
    // Plays a parent that reacts to taps: a click that bubbled would raise lineTaps to 1.
    line.addEventListener('click', () => lineTaps++)
    const links = mount(AgreementLinks, {
      attachTo: document.body.appendChild(line),
    }).findAll('[role="link"]')
    await links[0].trigger('click')
    expect(pageStack.top()?.path).toBe('pages/my/userAgreement')
    await links[1].trigger('keyup.enter')
    expect(pageStack.top()?.path).toBe('pages/my/privacyPolicy')
    expect(lineTaps).toBe(0)
  })
})

describe('ResetForm', () => {
  it('sends its fields from the button and from the keyboard', async () => {
    const form = mount(ResetForm, {
      props: { heading: '验证手机号', active: true, submitText: '确认' },
      slots: { default: '<input />' },
    })
    expect(form.find('h1').text()).toBe('验证手机号')
    await form.find('.reset__submit').trigger('click')
    await form.find('form').trigger('submit')
    // One click and one submit event must give 2 emissions, none lost and none doubled.
    expect(form.emitted('submit')).toHaveLength(2)
  })
})

describe('BrandPage', () => {
  it.each([
    [{ title: '登录', foot: 'short' }, 'brand-page--short'],
    [{ title: '邀请注册' }, 'brand-page--long'],
  ] as const)('with %o puts the page under its heading, with the %s foot', (props, footClass) => {
    const page = mount(BrandPage, { props, slots: { default: '<form />' } })
    expect(page.find('h1').text()).toBe(props.title)
    expect(page.find('main').classes()).toContain(footClass)
    expect(page.find('main > header + form').exists()).toBe(true)
  })
})
