/*
 * Checks the page stack by itself, with no view mounted. The stack is one module-wide object, so
 * each test relaunches first to drop what an earlier one left. Calls change the entries
 * synchronously and can be checked on the next line; only the show event after back() arrives a
 * tick later.
 */
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { pageStack } from './pageStack'

/**
 * Builds a new array on each call, from entries whose paths have already lost their leading "/".
 */
const paths = () => pageStack.entries.map((entry) => entry.path)

describe('pageStack', () => {
  it('pushes, replaces, relaunches and goes back', () => {
    pageStack.relaunch('/pages/index/index')
    pageStack.push('/pages/my/about')
    pageStack.push('/pages/my/account')
    expect(paths()).toEqual(['pages/index/index', 'pages/my/about', 'pages/my/account'])

    pageStack.replace('/pages/my/changeName')
    expect(paths()).toEqual(['pages/index/index', 'pages/my/about', 'pages/my/changeName'])

    expect(pageStack.back()).toBe(true)
    expect(paths()).toEqual(['pages/index/index', 'pages/my/about'])

    pageStack.relaunch('/pages/login/index')
    expect(paths()).toEqual(['pages/login/index'])
  })

  it('goes back several pages but never below the bottom one', () => {
    pageStack.relaunch('pages/index/index')
    pageStack.push('pages/my/about')
    pageStack.push('pages/my/account')
    // Asked for 5 with three pages open, back() removes min(5, 3 - 1) = 2 and still reports true,
    // because something was popped.
    expect(pageStack.back(5)).toBe(true)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('returns false for back on a single page and keeps it', () => {
    pageStack.relaunch('pages/index/index')
    expect(pageStack.back()).toBe(false)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it.each([
    ['push', (url: string) => pageStack.push(url)],
    ['replace', (url: string) => pageStack.replace(url)],
    ['relaunch', (url: string) => pageStack.relaunch(url)],
  ])('refuses to %s an unknown route and leaves the stack as it was', (_name, navigate) => {
    // Keeps the error logged for the unknown route out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    pageStack.relaunch('pages/index/index')
    pageStack.push('pages/my/about')
    // A copy is needed: `entries` is the live array, and comparing it with itself would pass
    // whatever the call had done.
    const before = [...pageStack.entries]
    expect(navigate('/pages/nowhere/nowhere')).toBe(false)
    expect(pageStack.entries).toEqual(before)
  })

  it.each([
    ['push', (url: string) => pageStack.push(url)],
    ['replace', (url: string) => pageStack.replace(url)],
    ['relaunch', (url: string) => pageStack.relaunch(url)],
  ])('has the new page on top as soon as %s returns', (_name, navigate) => {
    pageStack.relaunch('pages/index/index')
    navigate('/pages/login/index')
    expect(pageStack.top()?.path).toBe('pages/login/index')
  })

  it('strips the leading "/" and decodes the query', () => {
    pageStack.relaunch('/pages/index/index')
    pageStack.push('/pages/my/about?name=%E5%BC%A0%20%E4%B8%89&tel=138&empty=')
    expect(pageStack.top()).toMatchObject({
      path: 'pages/my/about',
      query: { name: '张 三', tel: '138', empty: '' },
    })
  })

  it('gives the same route twice two distinct ids', () => {
    pageStack.relaunch('pages/my/about')
    pageStack.push('pages/my/about')
    const [first, second] = pageStack.entries
    expect(first.path).toBe(second.path)
    // Ids come from a counter, not from the path. The navigation guard compares ids, so two open
    // copies of one page are not mistaken for each other.
    expect(first.id).not.toBe(second.id)
  })

  it('tells listeners which page was covered and which was uncovered', async () => {
    pageStack.relaunch('pages/index/index')
    const bottom = pageStack.top()
    const heard: [string, number | undefined][] = []
    const off = pageStack.listen((event, entry) => heard.push([event, entry.id]))
    pageStack.push('pages/my/about')
    pageStack.back()
    // back() sends its show from a nextTick callback, so the listener has to stay on until this
    // tick has passed; calling off() earlier would lose the second event.
    await nextTick()
    off()
    // Both events carry the bottom page. The stack announces nothing for "about" itself, neither
    // when it is pushed nor when it is popped.
    expect(heard).toEqual([
      ['hide', bottom?.id],
      ['show', bottom?.id],
    ])
  })
})
