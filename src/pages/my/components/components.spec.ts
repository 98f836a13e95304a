/*
 * Mounts two presentational components and checks what they render from props and slots. DoneView
 * is also tried against the real page stack, as its button has to go back one page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageStack } from '@/platform/pageStack'
import DoneView from './DoneView.vue'
import FormPage from './FormPage.vue'

describe('DoneView', () => {
  it('tells what was done, line by line, and goes back from its button', async () => {
    // Relaunching gives a known bottom page, and the push puts a second one above it, so going
    // back has somewhere to land. The stack reports paths without the leading slash.
    pageStack.relaunch('/pages/my/identity')
    pageStack.push('/pages/my/authSuccess')
    const view = mount(DoneView, {
      props: {
        navTitle: '认证成功',
        title: '身份认证成功',
        lines: ['第一行', '第二行'],
        raised: true,
      },
    })
    expect(view.find('.done__title').text()).toBe('身份认证成功')
    expect(view.findAll('.done__text').map((line) => line.text())).toEqual(['第一行', '第二行'])
    expect(view.find('.done__bar').classes('done__bar--raised')).toBe(true)
    await view.find('.done__bar button').trigger('click')
    expect(pageStack.top()?.path).toBe('pages/my/identity')
  })
})

describe('FormPage', () => {
  // The bar takes its class from barClass and has keyboard-aside beside it.
  it('puts the title over the cards and the bar, named for its page, at the foot', () => {
    const page = mount(FormPage, {
      props: { navTitle: '实名认证', title: '上传身份证', barClass: 'auth__bar' },
      slots: { default: '<section>卡片</section>', bar: '<button>立即认证</button>' },
    })
    expect(page.find('h1').text()).toBe('上传身份证')
    expect(page.find('.auth__bar').text()).toBe('立即认证')
    expect(page.find('.auth__bar').classes()).toContain('keyboard-aside')
  })
})
