/*
 * Drives uploadFile through a hand-played XMLHttpRequest, so that progress, replies and failures
 * come exactly when a test calls for them. Each test starts an upload, takes the newest fake
 * request, fires events on it and then awaits the result. Together they pin down that each outcome
 * resolves and that percentages only rise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from './upload'

type Handler = (() => void) | null

// Just enough of XMLHttpRequest to play an upload through by hand.
class FakeXhr {
  /**
   * uploadFile creates its request before it returns, so a test can pick it up here straight after
   * the call.
   */
  static last: FakeXhr
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  timeout = 0
  status = 0
  responseText = ''
  onload: Handler = null
  onerror: Handler = null
  ontimeout: Handler = null
  onabort: Handler = null
  upload: {
    onprogress: ((event: Partial<ProgressEvent>) => void) | null
    onload: Handler
  } = { onprogress: null, onload: null }

  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    // Stands for a request that fails before sending; uploadFile has to turn the throw into a
    // result.
    if (!url) throw new SyntaxError('bad address')
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    this.body = body
  }
  /**
   * Fires onabort at once, inside the call, so the upload's own abort handler then tries to finish
   * a second time.
   */
  abort() {
    this.onabort?.()
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total })
  }
  /**
   * The upload side completes before the reply arrives, and status and text are set before onload
   * reads them.
   */
  respond(status: number, text: string) {
    this.upload.onload?.()
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

const picture = new File(['picture'], 'licence.jpg', { type: 'image/jpeg' })
const ADDRESS = 'https://api.example.test/platform_api/tenant_salesman.Incoming/uploadMerchantImg'

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})

describe('uploadFile', () => {
  it('reports rising whole percentages and hands back the reply text as it came', async () => {
    const seen: number[] = []
    const done = uploadFile({ url: ADDRESS, file: picture, onProgress: (p) => seen.push(p) })
    const xhr = FakeXhr.last
    // 1 of 3 gives floor(33.3) = 33 and 2 of 3 gives 66. The second 66 is dropped, as are the two
    // further reports of 100 that respond() sets off.
    for (const loaded of [0, 1, 2, 2, 3]) xhr.progress(loaded, 3)
    xhr.respond(200, '{"code":200,"path":"uploads/a.jpg"}')

    expect(await done).toEqual({
      kind: 'reply',
      status: 200,
      text: '{"code":200,"path":"uploads/a.jpg"}',
    })
    expect(seen).toEqual([0, 33, 66, 100])
  })

  it('sends a POST with the one file field and the headers given', async () => {
    const done = uploadFile({ url: ADDRESS, file: picture, headers: { token: 'session' } })
    const xhr = FakeXhr.last
    // An error status is still a reply: judging it is left to the caller.
    xhr.respond(500, 'oops')

    expect(await done).toEqual({ kind: 'reply', status: 500, text: 'oops' })
    expect([xhr.method, xhr.url, xhr.headers, xhr.timeout]).toEqual([
      'POST',
      ADDRESS,
      { token: 'session' },
      60000,
    ])
    const fields = [...xhr.body!.entries()]
    expect(fields.map(([name]) => name)).toEqual(['file'])
    expect((fields[0][1] as File).name).toBe('licence.jpg')
  })

  it.each([
    ['network', (xhr: FakeXhr) => xhr.onerror?.()],
    ['timeout', (xhr: FakeXhr) => xhr.ontimeout?.()],
    ['aborted', (xhr: FakeXhr) => xhr.abort()],
  ] as const)('an upload without a reply resolves as failed (%s)', async (reason, end) => {
    const done = uploadFile({ url: ADDRESS, file: picture })
    // Handlers are already attached when uploadFile returns, so the ending can be fired without
    // waiting.
    end(FakeXhr.last)
    expect(await done).toEqual({ kind: 'failed', reason })
  })

  it('an abort signal ends the upload as aborted', async () => {
    const controller = new AbortController()
    const done = uploadFile({ url: ADDRESS, file: picture, signal: controller.signal })
    controller.abort()
    expect(await done).toEqual({ kind: 'failed', reason: 'aborted' })
  })

  // Two separate failures: an address that open() refuses ends as a network failure, while a
  // throwing progress handler is only logged and the reply still gets through.
  it('never throws, even when the request cannot start or a progress handler fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(uploadFile({ url: '', file: picture })).resolves.toEqual({
      kind: 'failed',
      reason: 'network',
    })

    const done = uploadFile({
      url: ADDRESS,
      file: picture,
      onProgress: () => {
        throw new Error('page gone')
      },
    })
    FakeXhr.last.progress(1, 2)
    FakeXhr.last.respond(200, 'ok')
    expect(await done).toEqual({ kind: 'reply', status: 200, text: 'ok' })
  })
})
