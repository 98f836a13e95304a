import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import type { ApiResponse } from '@/api/http'
import PageStackView from '@/platform/PageStackView.vue'
import { pageStack } from '@/platform/pageStack'
import { toast } from '@/platform/ui'
import { useSmsSender } from './useSmsCountdown'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

type Sender = ReturnType<typeof useSmsSender>
type Request = (mobile: string) => Promise<ApiResponse>

const MOBILE = '13800000001'
const sent: ApiResponse = { code: 200, msg: '验证码已发送' }

// A page holding the sender, mounted on the page stack so that its timers are page timers.
async function openPage(request: Request): Promise<Sender> {
  let sender: Sender | undefined
  const Probe = defineComponent({
    setup() {
      sender = useSmsSender(request)
      return () => h('span', sender!.label.value)
    },
  })
  pageStack.relaunch('/pages/login/verifyPhone')
  mount(PageStackView, { props: { resolve: () => Probe } })
  await nextTick()
  return sender!
}

const seconds = (ms: number) => vi.advanceTimersByTime(ms)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
})

describe('the SMS send control', () => {
  it('counts 59 seconds down after a sent code, then is ready again', async () => {
    const sender = await openPage(async () => sent)
    expect(sender.label.value).toBe('发送验证码')

    await sender.send(MOBILE)
    expect(toast).toHaveBeenCalledWith('验证码已发送')
    expect(sender.ready.value).toBe(false)
    expect(sender.label.value).toBe('59s后重新发送')
    seconds(1000)
    expect(sender.label.value).toBe('58s后重新发送')
    seconds(57_000)
    expect(sender.label.value).toBe('1s后重新发送')
    seconds(1000)
    expect(sender.label.value).toBe('发送验证码')
    expect(sender.ready.value).toBe(true)
    expect(sender.seconds.value).toBe(59)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores taps while counting', async () => {
    const request = vi.fn(async () => sent)
    const sender = await openPage(request)
    await sender.send(MOBILE)
    await sender.send(MOBILE)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('sends once for a double tap, and counts at one second a tick', async () => {
    const request = vi.fn(async () => sent)
    const sender = await openPage(request)
    await Promise.all([sender.send(MOBILE), sender.send(MOBILE)])
    expect(request).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(1)
    seconds(1000)
    expect(sender.label.value).toBe('58s后重新发送')
  })

  it('restarts from 59 when started again mid-count', async () => {
    const sender = await openPage(async () => sent)
    sender.start()
    seconds(10_500)
    sender.start()
    expect(sender.label.value).toBe('59s后重新发送')
    seconds(1000)
    expect(sender.label.value).toBe('58s后重新发送')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops counting when its page unloads', async () => {
    const sender = await openPage(async () => sent)
    await sender.send(MOBILE)
    expect(vi.getTimerCount()).toBe(1)
    pageStack.relaunch('/pages/my/about')
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows a refusal and stays ready', async () => {
    const sender = await openPage(async () => ({ code: 201, msg: '发送过于频繁' }))
    await sender.send(MOBILE)
    expect(toast).toHaveBeenCalledWith('发送过于频繁')
    expect(sender.label.value).toBe('发送验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stays ready when the request gets no reply', async () => {
    const sender = await openPage(() => Promise.reject(new Error('no reply')))
    await expect(sender.send(MOBILE)).rejects.toThrow('no reply')
    expect(sender.ready.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    await expect(sender.send(MOBILE)).rejects.toThrow('no reply')
  })

  it.each([
    ['', '请输入手机号'],
    ['12800000001', '手机号格式不正确'],
  ])('answers %j with %j and sends nothing', async (mobile, message) => {
    const request = vi.fn(async () => sent)
    const sender = await openPage(request)
    await sender.send(mobile)
    expect(toast).toHaveBeenCalledWith(message)
    expect(request).not.toHaveBeenCalled()
    expect(sender.ready.value).toBe(true)
  })
})
