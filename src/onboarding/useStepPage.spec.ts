import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { createHttp, TransportError, type ApiResponse } from '@/api/http'
import { getMerchantIncomingDetail, type SaveBody } from '@/api/incoming'
import { pageStack } from '@/platform/pageStack'
import { storage } from '@/platform/storage'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { deferred } from '@/testing/deferred'
import { mountStack } from '@/testing/pageStack'
import { trackDraft } from './drafts'
import { storedSavePage } from './keys'
import { STEP_ROUTES, stepUrl, type StepNumber } from './steps'
import { useStepPage, type StepPageOptions } from './useStepPage'

// Vitest hoists these calls above the imports, so the modules under test receive the mocked
// versions too.
vi.mock('@/api/incoming')
vi.mock('@/platform/ui')

type Step = Exclude<StepNumber, 0>

const save = vi.fn<(body: SaveBody) => Promise<ApiResponse>>()
const onFinalRefused = vi.fn()
/**
 * `check` is read at each submit, but `extra` is spread once in a page's setup, so a test has to
 * set `extra` before it calls `openStep`.
 */
let check = ''
let extra: Partial<StepPageOptions> = {}

/**
 * Replies a test may leave unanswered. A step's load waits for a draft in flight, so `afterEach`
 * resolves them all before the next test opens a page.
 */
const open = new Set<{ resolve: (value: ApiResponse) => void }>()
function pendingReply() {
  const reply = deferred<ApiResponse>()
  open.add(reply)
  return reply
}

// A step with one field, the store name, filled from the record.
function stepPage(step: Step): Component {
  return defineComponent({
    setup() {
      const name = ref('')
      const page = useStepPage({
        step,
        body: () => ({ store_name: name.value }),
        check: () => check,
        save,
        // A record without a name gives '' rather than the text "undefined"; `void` keeps the
        // assigned value from being returned.
        fill: (record) => void (name.value = String(record.store_name ?? '')),
        onFinalRefused,
        ...extra,
      })
      return () =>
        h('div', [
          h('input', {
            value: name.value,
            onInput: (event: Event) => (name.value = (event.target as HTMLInputElement).value),
          }),
          h('button', { class: 'previous', disabled: page.busy.value, onClick: page.previous }),
          h('button', { class: 'forward', disabled: page.busy.value, onClick: page.submit }),
        ])
    },
  })
}

/**
 * Each route gets a component, so moving on from one step mounts a working next one. Index 0 is no
 * `Step`, so `step || 1` gives that route step 1's page.
 */
const steps = Object.fromEntries(
  STEP_ROUTES.map((route, step) => [route, stepPage((step || 1) as Step)]),
)

/**
 * The index page goes beneath the step, so that `pageStack.back()` has somewhere to return to.
 * Stored keys and mocked replies must be in place before this call, as the page mounts here.
 */
async function openStep(step: Step) {
  pageStack.relaunch('/pages/index/index')
  pageStack.push(stepUrl(step))
  return mountStack(steps)
}

type Wrapper = Awaited<ReturnType<typeof openStep>>

/**
 * Looked up anew on each call, because a tap can change which page is on top; a wrapper kept from
 * before would point at the old step.
 */
const top = (wrapper: Wrapper) => wrapper.find(`[data-page="${pageStack.top()!.path}"]`)
const tap = async (wrapper: Wrapper, button: 'forward' | 'previous') => {
  await top(wrapper).find(`.${button}`).trigger('click')
  await flushPromises()
}
const sent = () => save.mock.calls.map(([body]) => body)
const topUrl = () => '/' + pageStack.top()!.path

const RECORD = { code: 200, msg: '', data: { store_name: '湖畔小馆' } }

beforeEach(() => {
  // Clearing forgets the recorded calls but not a lasting implementation, so the default replies
  // below are set again for each test.
  vi.clearAllMocks()
  check = ''
  extra = {}
  save.mockResolvedValue({ code: 200, msg: '保存成功' })
  vi.mocked(getMerchantIncomingDetail).mockResolvedValue(RECORD)
  storage.set('merchant_id', 81)
})

afterEach(() => {
  open.forEach((reply) => reply.resolve({ code: 200 }))
  open.clear()
})

describe('the final save of a step', () => {
  it('shows the failing check and sends nothing', async () => {
    check = '请上传营业执照'
    const wrapper = await openStep(2)
    await tap(wrapper, 'forward')
    expect(toast).toHaveBeenCalledWith('请上传营业执照')
    expect(save).not.toHaveBeenCalled()
    expect(topUrl()).toBe(stepUrl(2))
  })

  it.each([
    ['id', {}, { id: '81', longitude: 120.15, latitude: '30.27' }],
    ['merchant_id', { idField: 'merchant_id' }, { merchant_id: '81', longitude: '', latitude: '' }],
  ] as const)(
    'sends temp_save 0, the record id under %s and the stored coordinates',
    async (_, options, expected) => {
      extra = options
      // The second case stores no coordinates and expects them as empty strings, not left out. In
      // the first, the number 120.15 and the text '30.27' keep their types.
      if (expected.longitude) {
        storage.set('longitude', 120.15)
        storage.set('latitude', '30.27')
      }
      const wrapper = await openStep(2)
      await tap(wrapper, 'forward')
      // The first body is the final save; the accepted save also replaces the page, which sends a
      // leaving draft after it.
      expect(sent()[0]).toEqual({ store_name: '湖畔小馆', temp_save: 0, ...expected })
    },
  )

  it.each([
    ['with its message', {}, [['保存成功']]],
    ['silently when the step asks so', { toastOnSaved: false }, []],
  ])(
    'on 200 records save_page and replaces the page by the next step, %s',
    async (_, options, toasts) => {
      extra = options
      // Starts below the step, so the 3 read afterwards must come from this save.
      storage.set('save_page', 1)
      const wrapper = await openStep(3)
      await tap(wrapper, 'forward')
      expect(storedSavePage()).toBe(3)
      // The whole list is compared: the leaving draft gets the same "保存成功" reply, and it must add
      // no second toast.
      expect(vi.mocked(toast).mock.calls).toEqual(toasts)
      expect(pageStack.entries.map((entry) => '/' + entry.path)).toEqual([
        '/pages/index/index',
        stepUrl(4),
      ])
    },
  )

  it('shows a refusal and stays, with save_page unchanged', async () => {
    // Higher than the step being saved, so a refusal that wrote 2 here would show up as lost
    // progress.
    storage.set('save_page', 4)
    const refusal = { code: 500, msg: '营业执照号码有误' }
    save.mockResolvedValueOnce(refusal)
    const wrapper = await openStep(2)
    await tap(wrapper, 'forward')
    expect(toast).toHaveBeenCalledWith('营业执照号码有误')
    expect(onFinalRefused).toHaveBeenCalledWith(refusal)
    expect(storedSavePage()).toBe(4)
    expect(topUrl()).toBe(stepUrl(2))
  })

  it('keeps the buttons inactive until the reply arrives', async () => {
    const reply = pendingReply()
    save.mockReturnValueOnce(reply.promise)
    const wrapper = await openStep(2)
    await tap(wrapper, 'forward')
    // Test utils do not fire events on a disabled element, so this second tap goes nowhere and
    // `save` stays at one call.
    await tap(wrapper, 'forward')
    expect(top(wrapper).find('.forward').attributes()).toHaveProperty('disabled')
    expect(top(wrapper).find('.previous').attributes()).toHaveProperty('disabled')
    expect(save).toHaveBeenCalledOnce()
    // A refusal keeps the page in place, which lets the same button be checked for its release.
    reply.resolve({ code: 500, msg: '请稍后再试' })
    await flushPromises()
    expect(top(wrapper).find('.forward').attributes()).not.toHaveProperty('disabled')
  })

  it('releases the button with the network message when the save gets no reply', async () => {
    save.mockRejectedValueOnce(new TransportError('POST save', 'network'))
    const wrapper = await openStep(2)
    await tap(wrapper, 'forward')
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT)
    expect(top(wrapper).find('.forward').attributes()).not.toHaveProperty('disabled')
    expect(topUrl()).toBe(stepUrl(2))
  })
})

describe('上一步', () => {
  // Either answer lets the user go back; a draft's code does not decide that. Only a save without
  // a reply, tested next, holds the page.
  it.each([
    ['accepted', { code: 200, msg: '保存成功' }],
    ['refused', { code: 500, msg: '保存失败' }],
  ])('sends a draft with the coordinates and opens the previous step when %s', async (_, reply) => {
    storage.set('longitude', 120.15)
    storage.set('latitude', 30.27)
    save.mockResolvedValueOnce(reply)
    const wrapper = await openStep(3)
    await tap(wrapper, 'previous')
    expect(sent()[0]).toEqual({
      store_name: '湖畔小馆',
      id: '81',
      temp_save: 1,
      longitude: 120.15,
      latitude: 30.27,
    })
    expect(topUrl()).toBe(stepUrl(2))
  })

  it('stays on the page when the draft gets no reply', async () => {
    save.mockRejectedValueOnce(new TransportError('POST save', 'timeout'))
    const wrapper = await openStep(3)
    await tap(wrapper, 'previous')
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT)
    expect(topUrl()).toBe(stepUrl(3))
    expect(top(wrapper).find('.previous').attributes()).not.toHaveProperty('disabled')
  })
})

describe('the leaving draft', () => {
  it.each([
    ['popped', () => pageStack.back(), {}],
    ['replaced', () => pageStack.replace('/pages/my/about'), {}],
    ['relaunched', () => pageStack.relaunch('/pages/index/index'), { activity_id: 9 }],
  ])('is sent without coordinates when the page is %s', async (_, navigate, more) => {
    storage.set('longitude', 120.15)
    storage.set('latitude', 30.27)
    extra = { leavingDraftExtra: () => more }
    await openStep(5)
    navigate()
    await flushPromises()
    // Comparing the full list proves that exactly one draft goes out and that the stored
    // coordinates are not in it.
    expect(sent()).toEqual([{ store_name: '湖畔小馆', id: '81', temp_save: 1, ...more }])
  })

  it('follows the final save, and the next step loads only once it has its reply', async () => {
    const draft = pendingReply()
    // The first reply accepts the final save; the second belongs to the leaving draft and stays
    // open until the test resolves it.
    save.mockResolvedValueOnce({ code: 200, msg: '保存成功' }).mockReturnValueOnce(draft.promise)
    const wrapper = await openStep(2)
    await wrapper.find('input').setValue('湖畔小馆二店')
    await tap(wrapper, 'forward')
    expect(sent().map((body) => [body.temp_save, body.store_name])).toEqual([
      [0, '湖畔小馆二店'],
      [1, '湖畔小馆二店'],
    ])
    expect(topUrl()).toBe(stepUrl(3))
    // Step 3 is already on top, yet the one load so far is step 2's. Loading earlier could read
    // the record before the draft has reached it.
    expect(getMerchantIncomingDetail).toHaveBeenCalledOnce()
    draft.resolve({ code: 200 })
    await flushPromises()
    expect(getMerchantIncomingDetail).toHaveBeenCalledTimes(2)
  })

  // An untouched page that is still waiting for its record, or was refused it, would send an empty
  // name over the stored one. Typed input, or having no record to load, makes the draft worth
  // sending.
  it.each([
    ['taken down before its record has loaded', 'nothing', { load: 'never' }, false],
    ['whose record load was refused', 'nothing', { load: 'refused' }, false],
    ['touched before its record had loaded', 'its draft', { load: 'never' }, true],
    ['with no stored record', 'its draft', { id: null }, false],
    [
      'with no stored record, left while an earlier draft is in flight',
      'its draft',
      { id: null, earlierDraft: true },
      false,
    ],
  ] as const)('a page %s sends %s', async (_, sends, setup, touched) => {
    if ('id' in setup) storage.set('merchant_id', setup.id)
    if ('earlierDraft' in setup) trackDraft(pendingReply().promise)
    if ('load' in setup) {
      // A promise that never settles keeps the page in its loading state for the whole test.
      vi.mocked(getMerchantIncomingDetail).mockReturnValue(
        setup.load === 'never'
          ? new Promise(() => {})
          : Promise.resolve({ code: 404, msg: '无记录' }),
      )
    }
    const wrapper = await openStep(4)
    if (touched) await wrapper.find('input').setValue('湖畔')
    pageStack.back()
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(sends === 'its draft' ? 1 : 0)
    if (touched) expect(sent()[0]).toMatchObject({ store_name: '湖畔', temp_save: 1 })
  })

  it('goes out under keepalive as the browser hides the page for a reload', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(async () => new Response('{"code":200}'))
    // A real http client over a fake `fetch` is used, because `keepalive` is set below the `save`
    // call and cannot be seen in the body.
    const http = createHttp(
      'https://api.example.test/',
      (settings) => settings,
      (reply) => reply.body as ApiResponse,
      { fetch },
    )
    save.mockImplementation((body) => http.post('draft', body))
    const wrapper = await openStep(3)
    await wrapper.find('input').setValue('湖畔小馆三店')
    // The test page does not really unload, so the event is dispatched by hand; `keepalive` is
    // what lets a request outlive its page in a browser.
    window.dispatchEvent(new Event('pagehide'))
    await flushPromises()
    expect(sent()).toEqual([{ store_name: '湖畔小馆三店', id: '81', temp_save: 1 }])
    expect(fetch.mock.calls[0][1]).toMatchObject({ keepalive: true })
  })

  it('is not sent on a hide by a page whose record never loaded and was not touched', async () => {
    vi.mocked(getMerchantIncomingDetail).mockReturnValue(new Promise(() => {}))
    await openStep(3)
    window.dispatchEvent(new Event('pagehide'))
    await flushPromises()
    expect(save).not.toHaveBeenCalled()
  })
})
