/* eslint-disable vue/one-component-per-file -- a row and the page around the rows */
import { describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, nextTick, ref, type Component, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { ListPhase } from '@/composables/usePagedList'
import type { LoadMoreStatus } from './loadMore'
import PagedRows from './PagedRows.vue'

/**
 * Stands in for a paged list with just the members the component is given here. The phase follows
 * the rows: 'rows' while there are some, otherwise the settled phase, so a test picks the empty or
 * failed view by passing no rows and a second argument.
 */
function fakeList<Row>(names: Row[], settled: ListPhase = 'empty') {
  const rows = ref(names) as Ref<Row[]>
  return {
    rows,
    status: ref<LoadMoreStatus>('loadmore'),
    phase: computed<ListPhase>(() => (rows.value.length ? 'rows' : settled)),
    // Keys by position by default; a test that needs keys tied to the row itself replaces this
    // before mounting.
    keyOf: (index: number) => `at:${index}`,
    more: vi.fn(),
    restart: vi.fn(async () => {}),
  }
}

/**
 * Mounts with loadsOn 'tap', so that the footer holds a button the tests can press.
 */
const mountRows = (list: ReturnType<typeof fakeList<string>>) =>
  mount(PagedRows, {
    props: { list, loadsOn: 'tap', emptyText: '暂无数据' },
    slots: { default: '<template #default="{ item }"><article>{{ item }}</article></template>' },
  })

describe('the rows of a paged list', () => {
  it('draws each row through the slot, then the footer that asks for more', async () => {
    const list = fakeList(['a', 'b'])
    const wrapper = mountRows(list)
    expect(wrapper.findAll('article').map((row) => row.text())).toEqual(['a', 'b'])
    await wrapper.get('.load-more button').trigger('click')
    expect(list.more).toHaveBeenCalledTimes(1)
  })

  it('stands the empty text in for no rows', () => {
    const wrapper = mountRows(fakeList([]))
    expect(wrapper.find('article').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('asks page 1 again from a failed start', async () => {
    const list = fakeList([], 'failed')
    const wrapper = mountRows(list)
    // With no rows and a failed phase, the first button found is the one that starts again.
    await wrapper.get('button').trigger('click')
    // Called with no arguments at all: a handler that passed the click event on to restart would
    // fail here.
    expect(list.restart).toHaveBeenCalledWith()
  })

  it('are not gone through again when the page or the footer changes; an append draws only the new row', async () => {
    let renders = 0
    let slotCalls = 0
    const Row = defineComponent({
      props: { name: { type: String, required: true } },
      setup: (props) => () => {
        renders++
        return h('article', props.name)
      },
    })
    const list = fakeList([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ])
    // Keys by id, read from the ref at call time, so a pushed row has its key without further
    // setup.
    list.keyOf = (index: number) => `id:${list.rows.value[index].id}`
    const phase = ref('idle')
    const wrapper = mount(
      defineComponent({
        // The page render reads only phase, while the footer status lives in the list object. The
        // two changes below therefore reach the rows by different ways, from the parent and from
        // inside the component, and neither may run the slot.
        setup: () => () =>
          h('main', [
            h(
              PagedRows as unknown as Component,
              { list },
              {
                // A slot that reads nothing of the page's state, as the list pages' templates pass it.
                default: ({ item }: { item: { name: string } }) => {
                  slotCalls++
                  return h(Row, { name: item.name })
                },
                $stable: true,
              },
            ),
            h('footer', phase.value),
          ]),
      }),
    )
    expect(wrapper.findAll('article').map((row) => row.text())).toEqual(['a', 'b'])
    expect([renders, slotCalls]).toEqual([2, 2])

    phase.value = 'loading'
    list.status.value = 'loading'
    await nextTick()
    expect(wrapper.get('footer').text()).toBe('loading')
    // Proves that the status change really was drawn, so that the unchanged counters below mean
    // the rows were skipped and not that nothing happened.
    expect(wrapper.get('.load-more').attributes('data-status')).toBe('loading')
    expect([renders, slotCalls]).toEqual([2, 2])

    list.rows.value.push({ id: 3, name: 'c' })
    await nextTick()
    expect(wrapper.findAll('article').map((row) => row.text())).toEqual(['a', 'b', 'c'])
    // The two old rows keep their name prop and are not rendered again; only the third adds to the
    // count. Slot calls are left unchecked, as the slot may run for old rows too.
    expect(renders).toBe(3)
  })

  it('draws an appended page a few rows per task, and a reload at once', async () => {
    vi.useFakeTimers()
    const numbers = (length: number) => Array.from({ length }, (_, i) => String(i))
    const list = fakeList(numbers(10))
    const wrapper = mountRows(list)
    const drawn = () => wrapper.findAll('article').map((row) => row.text())
    expect(drawn()).toHaveLength(10)

    // Replaces the whole array, yet its first 10 rows equal the old ones, so it counts as an
    // append: 10 + 4 = 14 at once, 18 after one task, then all 20.
    list.rows.value = numbers(20)
    await nextTick()
    expect(drawn()).toHaveLength(14)
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(drawn()).toHaveLength(18)
    vi.runAllTimers()
    await nextTick()
    expect(drawn()).toEqual(numbers(20))

    // With keys by position, at:0 to at:2 are the same as before although the rows differ. The
    // shorter list must still show its new content at once, without waiting for a timer.
    list.rows.value = ['7', '8', '9']
    await nextTick()
    expect(drawn()).toEqual(['7', '8', '9'])
    vi.useRealTimers()
  })
})
