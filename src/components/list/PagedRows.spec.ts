import { describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { ListPhase } from '@/composables/usePagedList'
import type { LoadMoreStatus } from './loadMore'
import PagedRows from './PagedRows.vue'

function fakeList(names: string[], settled: ListPhase = 'empty') {
  const rows = ref(names)
  return {
    rows,
    status: ref<LoadMoreStatus>('loadmore'),
    phase: computed<ListPhase>(() => (rows.value.length ? 'rows' : settled)),
    keyOf: (index: number) => `at:${index}`,
    more: vi.fn(),
    restart: vi.fn(async () => {}),
  }
}

const mountRows = (list: ReturnType<typeof fakeList>) =>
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
    await wrapper.get('button').trigger('click')
    expect(list.restart).toHaveBeenCalledWith()
  })
})
