// For tests: the app's page stack on screen, with the pages a spec brings and a plain page for
// any other route it opens.
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PageStackView from '@/platform/PageStackView.vue'

const OtherPage = defineComponent({ render: () => h('p', 'other page') })

/** Mounts the page stack as it stands and lets its pages load; baseURL is what the pages are given. */
export async function mountStack(pages: Record<string, Component>, baseURL?: string) {
  const wrapper = mount(PageStackView, {
    props: { resolve: (path: string) => pages[path] ?? OtherPage },
    attachTo: 'body',
    ...(baseURL === undefined ? {} : { global: { provide: { baseURL } } }),
  })
  await flushPromises()
  return wrapper
}
