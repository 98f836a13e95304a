/*
 * Mounts PageStackView over the shared page stack and checks the order of page events, the
 * navigation guard and the page timers. The pages are made by resolve(): in setup each one hooks
 * its events to `log` and leaves its nav and timers in maps under its short name, where the tests
 * pick them up. The stack changes synchronously but Vue mounts and unmounts pages a tick later, so
 * tests pass each stack call through settle() before reading the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import PageStackView from './PageStackView.vue'
import {
  onHide,
  onLoad,
  onShow,
  onUnload,
  usePageNav,
  usePageTimer,
  type PageNav,
} from './pageEvents'
import { pageStack } from './pageStack'
import { getRuntime, setRuntime } from './runtime'

const log: string[] = []
const navs = new Map<string, PageNav>()
const timers = new Map<string, ReturnType<typeof usePageTimer>>()
const pages = new Map<string, Component>()

// A page that writes its events to the log under the last part of its path.
function resolve(path: string): Component {
  const name = path.split('/').pop()!
  // Gives the same component object for a path each time. A new one would be a different type to
  // Vue, which would remount the page and lose its count.
  let page = pages.get(path)
  if (!page) {
    page = defineComponent({
      setup() {
        const count = ref(0)
        // Has to run during setup: the composables find their page by injection, and without a
        // current instance they would get no context and guard nothing.
        navs.set(name, usePageNav())
        timers.set(name, usePageTimer())
        onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
        onShow(() => log.push(`${name} show`))
        onHide(() => log.push(`${name} hide`))
        onUnload(() => log.push(`${name} unload`))
        return () =>
          h('button', { class: 'count', onClick: () => count.value++ }, String(count.value))
      },
    })
    pages.set(path, page)
  }
  return page
}

async function open(url: string) {
  // Relaunched before mounting, so the view starts with exactly one page whatever the previous
  // test left on the stack.
  pageStack.relaunch(url)
  const wrapper = mount(PageStackView, { props: { resolve }, attachTo: document.body })
  await nextTick()
  return wrapper
}

async function settle<T>(result: T) {
  // The stack call has already run as the argument; this tick lets Vue patch the pages and lets
  // back() send its delayed show.
  await nextTick()
  return result
}

beforeEach(() => {
  // Emptied in place, since the cached page components keep writing to this same array.
  log.length = 0
  navs.clear()
  timers.clear()
})

describe('page events', () => {
  it('loads a page once with its query and shows it', async () => {
    await open('/pages/my/about?from=%E5%B7%A5%E4%BD%9C%E5%8F%B0&id=7')
    expect(log).toEqual(['about load {"from":"工作台","id":"7"}', 'about show'])
  })

  it('hides the page below when another is pushed and shows it again when that is popped', async () => {
    await open('/pages/my/about')
    log.length = 0

    await settle(pageStack.push('/pages/my/account'))
    // The hide comes first because push() emits it synchronously, before Vue has mounted the new
    // page.
    expect(log).toEqual(['about hide', 'account load {}', 'account show'])

    log.length = 0
    await settle(pageStack.back())
    // the popped page unloads (and sends its drafts) before the one below shows again
    expect(log).toEqual(['account unload', 'about show'])
  })

  it.each([
    ['popped', () => pageStack.back(), ['account unload']],
    ['replaced', () => pageStack.replace('/pages/my/changeName'), ['account unload']],
    [
      'relaunched',
      () => pageStack.relaunch('/pages/my/changeName'),
      ['account unload', 'index unload'],
    ],
  ])('unloads the pages that leave the stack when one is %s', async (_how, navigate, unloads) => {
    await open('/pages/index/index')
    await settle(pageStack.push('/pages/my/account'))
    log.length = 0
    await settle(navigate())
    // Sorted, so the case that drops two pages does not depend on which of them unmounts first.
    expect(log.filter((line) => line.endsWith(' unload')).sort()).toEqual(unloads)
  })

  it('keeps a hidden page mounted with its state', async () => {
    const wrapper = await open('/pages/my/about')
    await wrapper.find('[data-page="pages/my/about"] .count').trigger('click')
    await settle(pageStack.push('/pages/my/account'))

    const hidden = wrapper.find('[data-page="pages/my/about"]')
    expect(hidden.isVisible()).toBe(false)
    expect(hidden.find('.count').text()).toBe('1')

    await settle(pageStack.back())
    expect(wrapper.find('[data-page="pages/my/about"]').isVisible()).toBe(true)
    expect(wrapper.find('[data-page="pages/my/about"] .count').text()).toBe('1')
    expect(log.filter((line) => line.startsWith('about load'))).toHaveLength(1)
  })

  it('shows only the top page when the app comes back to the front', async () => {
    const handlers = new Set<() => void>()
    // Set before open(), so handlers registered while the view mounts land in this set and the
    // test can play the app's return itself.
    setRuntime({
      ...getRuntime(),
      onAppShow(handler) {
        handlers.add(handler)
        return () => handlers.delete(handler)
      },
    })
    await open('/pages/my/about')
    await settle(pageStack.push('/pages/my/account'))
    log.length = 0
    handlers.forEach((handler) => handler())
    expect(log).toEqual(['account show'])
  })
})

describe('page navigation', () => {
  it('follows the page on top', async () => {
    await open('/pages/my/about')
    // Passes the guard because the entry id of "about" is still the one on top; after the push
    // only the nav of "account" may move the stack.
    expect(await settle(navs.get('about')!.push('/pages/my/account'))).toBe(true)
    expect(navs.get('account')!.back()).toBe(true)
    expect(pageStack.top()?.path).toBe('pages/my/about')
  })

  it('drops navigation asked by a page that is no longer on top', async () => {
    await open('/pages/my/about')
    await settle(pageStack.push('/pages/my/account'))
    const below = navs.get('about')!
    expect(below.push('/pages/my/changeName')).toBe(false)
    expect(below.replace('/pages/my/changeName')).toBe(false)
    expect(below.relaunch('/pages/my/changeName')).toBe(false)
    expect(below.back()).toBe(false)
    expect(pageStack.entries.map((entry) => entry.path)).toEqual([
      'pages/my/about',
      'pages/my/account',
    ])
  })

  it('drops navigation asked by a page that has been unloaded', async () => {
    await open('/pages/my/about')
    // Taken before the relaunch, because the new page of the same path replaces it in the map. The
    // path on top is then the same, but the entry id is new, so the old nav is refused.
    const gone = navs.get('about')!
    await settle(pageStack.relaunch('/pages/my/about'))
    expect(gone.push('/pages/my/account')).toBe(false)
    expect(pageStack.size()).toBe(1)
  })
})

describe('page timers', () => {
  it('are cleared when the page unloads, while a living page keeps its own', async () => {
    // Switched on before the page sets its timers, so that they run on the fake clock.
    vi.useFakeTimers()
    await open('/pages/my/about')
    await settle(pageStack.push('/pages/my/account'))
    const unloaded = vi.fn()
    const living = vi.fn()
    timers.get('account')!.setTimeout(unloaded, 1000)
    timers.get('account')!.setInterval(unloaded, 300)
    timers.get('about')!.setTimeout(living, 1000)

    await settle(pageStack.back())
    // Left alone, these 5000 ms would fire the timeout once and the 300 ms interval 16 times. The
    // timer of "about" still fires although its page was covered, since only unloading clears
    // timers.
    vi.advanceTimersByTime(5000)
    expect(unloaded).not.toHaveBeenCalled()
    expect(living).toHaveBeenCalledOnce()
  })
})
