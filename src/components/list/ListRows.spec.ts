/* eslint-disable vue/one-component-per-file -- a row and the page around the rows */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import ListRows from './ListRows.vue'

describe('the rows of a long list', () => {
  it('are not gone through again when the page around them changes; an append draws only the new row', async () => {
    // Two counters, because running the slot and rendering a row are separate costs: renders
    // counts Row's render function, slotCalls counts how often the list asks for a row's content.
    let renders = 0
    let slotCalls = 0
    const Row = defineComponent({
      props: { name: { type: String, required: true } },
      setup: (props) => () => {
        renders++
        return h('article', props.name)
      },
    })
    // Reactive, so the later push changes the same array in place and the list has to notice it
    // without receiving a new prop.
    const items = reactive([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ])
    const phase = ref('idle')
    const keyOf = (index: number) => items[index].id
    const wrapper = mount(
      defineComponent({
        // Reading phase in this render function makes the whole page render again when it changes.
        // The list then gets the same items and keyOf, and $stable tells Vue that the new slots
        // object alone is no reason to update it.
        setup: () => () =>
          h('main', [
            h(
              ListRows as unknown as Component,
              { items, keyOf },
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
    await nextTick()
    expect(wrapper.get('footer').text()).toBe('loading')
    expect([renders, slotCalls]).toEqual([2, 2])

    items.push({ id: 3, name: 'c' })
    await nextTick()
    expect(wrapper.findAll('article').map((row) => row.text())).toEqual(['a', 'b', 'c'])
    // Only renders is checked here: the slot may run again for old rows, but a Row whose name is
    // unchanged is not rendered again, so 2 + 1 = 3.
    expect(renders).toBe(3)
  })

  it('draws an appended page a few rows per task, and a reload at once', async () => {
    // Must come before the mount and the append, so that the timers the list sets are the fake
    // ones.
    vi.useFakeTimers()
    const items = ref(Array.from({ length: 10 }, (_, i) => i))
    const wrapper = mount(ListRows as unknown as Component, {
      props: { items: items.value, keyOf: (index: number) => items.value[index] },
      slots: { default: ({ item }: { item: number }) => h('article', String(item)) },
    })
    const drawn = () => wrapper.findAll('article').length
    expect(drawn()).toBe(10)

    // The ref changes before the prop because keyOf reads items.value when called; the other way
    // round, keys would come from the old array.
    items.value = Array.from({ length: 20 }, (_, i) => i)
    await wrapper.setProps({ items: items.value })
    // The 10 old rows stay and 4 of the new ones come at once: 14. The next task adds 4 more, 18,
    // and the remaining timers draw the last 2.
    expect(drawn()).toBe(14)
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(drawn()).toBe(18)
    vi.runAllTimers()
    await nextTick()
    expect(wrapper.findAll('article').map((row) => row.text())).toEqual(items.value.map(String))

    // These rows do not continue the old ones, so there is no stepwise drawing: all three stand
    // after one update, with no timer advanced.
    items.value = [7, 8, 9]
    await wrapper.setProps({ items: items.value })
    expect(wrapper.findAll('article').map((row) => row.text())).toEqual(['7', '8', '9'])
    vi.useRealTimers()
  })
})
