/*
 * Shows the step bar inside a real page stack and checks which steps a tap may open. The number
 * stored under save_page decides this, and each outcome is read from the stack: its paths, and the
 * id of the top page, which tells a newly opened page from one that stayed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { stepUrl } from '@/onboarding/steps'
import PageStackView from '@/platform/PageStackView.vue'
import { pageStack } from '@/platform/pageStack'
import { storage } from '@/platform/storage'
import Steps from './steps.vue'

// Every step page here shows the bar with the licence step current.
const StepPage: Component = { render: () => h(Steps, { currentStep: 1 }) }
const Other: Component = { render: () => h('p', 'other page') }
/**
 * The index page resolves to plain text and any other path to the page with the bar.
 */
const resolve = (path: string) => (path.endsWith('index/index') ? Other : StepPage)

/**
 * Storage and stack are filled before the mount, so the bar finds them in place. Leaving savePage
 * out stands for no step saved.
 */
async function openBar(savePage?: number) {
  storage.set('save_page', savePage)
  pageStack.relaunch('/pages/index/index')
  pageStack.push(stepUrl(2))
  const wrapper = mount(PageStackView, {
    props: { resolve },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

/**
 * Entries hold their path without the leading slash that stepUrl gives, so it is added for
 * comparing.
 */
const stack = () => pageStack.entries.map((entry) => '/' + entry.path)

describe('the step bar', () => {
  it('shows the five steps with the current one and those before it active', async () => {
    const wrapper = await openBar()
    const items = wrapper.findAll('.steps__item')
    expect(items.map((item) => item.text())).toEqual([
      '1方案选择',
      '2营业执照',
      '3法人身份证',
      '4店铺场景',
      '5结算卡',
    ])
    expect(items.map((item) => item.classes('steps__item--on'))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })

  it('opens nothing while no step has been saved', async () => {
    const wrapper = await openBar()
    const before = pageStack.top()!.id
    for (const item of wrapper.findAll('.steps__item')) await item.trigger('click')
    await flushPromises()
    expect(pageStack.top()!.id).toBe(before)
    expect(stack()).toEqual(['/pages/index/index', stepUrl(2)])
  })

  // Items count from 0 and steps from 1: with 3 saved, items 0 to 2 open steps 1 to 3, while items
  // 3 and 4 do nothing.
  it.each([
    [3, 0, stepUrl(1)],
    [3, 1, stepUrl(2)],
    [3, 2, stepUrl(3)],
    [3, 3, 'nothing'],
    [3, 4, 'nothing'],
    [5, 4, stepUrl(5)],
  ])('with save_page %j a tap on item %i opens %s', async (savePage, index, opened) => {
    const wrapper = await openBar(savePage)
    const before = pageStack.top()!.id
    await wrapper.findAll('.steps__item')[index].trigger('click')
    await flushPromises()
    // Still two entries after a step opens: the new page replaces the current one instead of being
    // stacked on it.
    expect(stack()).toEqual(['/pages/index/index', opened === 'nothing' ? stepUrl(2) : opened])
    // Needed for the case where item 1 opens step 2, already on screen: the path is the same, and
    // only a changed id shows that the page was opened anew.
    expect(pageStack.top()!.id === before).toBe(opened === 'nothing')
  })
})
