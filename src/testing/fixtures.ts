// What unit specs share: a backend behind fetch, a request that gets no reply, an app that shows no
// loading overlay, no message and writes nothing to the console, and a phone shell and its parts.
import { vi } from 'vitest'
import { TransportError } from '@/api/http'
import type { NativeRuntimeParts } from '@/platform/native/runtime'
import type { Runtime } from '@/platform/runtime'
import * as ui from '@/platform/ui'

/** A reply as fetch gives it; a text body is sent as it stands, anything else as JSON. */
export const reply = (body: unknown, status = 200) =>
  ({
    status,
    text: () => Promise.resolve(typeof body === 'string' ? body : JSON.stringify(body)),
  }) as Response

/** The backend answers each request in turn; an Error is a request that gets no reply. */
export function answering(...answers: (object | Error)[]) {
  const fetch = vi.fn<typeof globalThis.fetch>(() => {
    const next = answers.shift() ?? { code: 200 }
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(reply(next))
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** A request that got no reply, as the API client reports it. */
export const noReply = (request = 'GET') => new TransportError(request, 'network')

/** A call whose request gets no reply. */
export const unanswered = (request?: string) => Promise.reject(noReply(request))

/** Silences the loading overlay, the console and the messages; gives the messages' spy. */
export function quietApp() {
  vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  return vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
}

/** A phone shell as a native build would report it; only tests can put it in place. */
export const phoneRuntime = (platform: string, appVersion = '1.2.3', statusBarHeight = 24) =>
  ({
    isNative: () => true,
    osName: () => platform,
    quit: vi.fn(() => true),
    openExternal: () => ({ kind: 'ok' }),
    onAppShow: () => () => {},
    onAppHide: () => () => {},
    systemInfo: () => ({
      platform,
      appVersion,
      statusBarHeight,
      safeAreaBottom: 0,
      windowWidth: 390,
      windowHeight: 844,
    }),
    userAgent: () => 'native test shell',
  }) satisfies Runtime

/** What a native build hands its runtime: plugins that do nothing and a plain screen, unless given. */
export const nativeParts = (
  platform: NativeRuntimeParts['platform'],
  parts: Partial<NativeRuntimeParts> = {},
): NativeRuntimeParts => ({
  platform,
  app: { exitApp: vi.fn(async () => {}), addListener: vi.fn() } as never,
  browser: { open: vi.fn(async () => {}) },
  launcher: { openUrl: vi.fn(async () => ({ completed: true })) },
  appVersion: '1.2.3',
  screen: () => ({ statusBarHeight: 0, safeAreaBottom: 0, windowWidth: 390, windowHeight: 844 }),
  userAgent: () => '',
  ...parts,
})
