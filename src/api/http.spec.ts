/*
 * Checks the API client at two levels, from the address and body it puts on the wire to what a
 * caller gets back. Clients built by createHttp with pass-through steps show the transport alone:
 * joining addresses, encoding, time-outs and reading bodies. The shared $http, run against a
 * stubbed global fetch, adds the token header, the loading overlay and the end of a session. Those
 * $http tests work on shared state, namely the user store, the page stack and the loading guard,
 * so each arranges what it needs before it sends. Replies are queued up front and consumed in call
 * order.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  $http,
  createHttp,
  isOk,
  requestStep,
  responseStep,
  TransportError,
  UNREADABLE_REPLY,
  withKeepalive,
  type ApiResponse,
  type RequestSettings,
} from './http'
import { configureSession } from './session'
import { pageStack } from '@/platform/pageStack'
import { secureStore } from '@/platform/secureStore'
import * as ui from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { reply } from '@/testing/fixtures'

/**
 * Ends in a slash because joinUrl strips leading slashes from the path and adds none of its own.
 */
const API_BASE = 'https://api.example.test/platform_api/'

/**
 * Hands out the given replies in order, one per call; once they run out, each further call gets a
 * freshly built code 200. Building it per call matters, since the body of a Response can be read
 * only once.
 */
function fakeFetch(...replies: Response[]) {
  return vi.fn<typeof fetch>(() => Promise.resolve(replies.shift() ?? reply({ code: 200 })))
}

/**
 * `call` counts from 0 in the order the requests were sent.
 */
const sentUrl = (fetch: ReturnType<typeof fakeFetch>, call = 0) => String(fetch.mock.calls[call][0])
const sentInit = (fetch: ReturnType<typeof fakeFetch>, call = 0) => fetch.mock.calls[call][1]!

/**
 * Leaves out the token, the overlay and the session handling. The response step puts the HTTP
 * status in `code` and the parsed body in `data`, so a test can see exactly what the transport
 * handed over.
 */
function plainClient(fetch: typeof globalThis.fetch) {
  const requests: RequestSettings[] = []
  const http = createHttp(
    API_BASE,
    (settings) => {
      requests.push(settings)
      return settings
    },
    (raw) => ({ code: raw.status, data: raw.body }),
    { fetch },
  )
  return { http, requests }
}

/**
 * Replaces the overlay and toast functions with silent spies, which $http's steps then call; tests
 * that care about them read the returned spies.
 */
function quietUi() {
  return {
    show: vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined),
    hide: vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined),
    toast: vi.spyOn(ui, 'toast').mockImplementation(() => undefined),
  }
}

describe('createHttp', () => {
  it.each(['tenant_salesman.user/getInfo', '/tenant_salesman.user/getInfo'])(
    'sends %j to the same action under the API base',
    async (path) => {
      const fetch = fakeFetch()
      await plainClient(fetch).http.get(path)
      expect(sentUrl(fetch)).toBe(API_BASE + 'tenant_salesman.user/getInfo')
    },
  )

  // Unencoded, the & and = in the keyword would start a second parameter. The second request
  // already has a ? in its path, so its query is joined on with &.
  it('percent-encodes a GET query record and leaves out absent values', async () => {
    const fetch = fakeFetch(reply({}), reply({}))
    const { http } = plainClient(fetch)
    await http.get('a/list', { keyword: '张 三&x=1', page: 2, none: undefined, nothing: null })
    await http.get('a/list?type=1', { page: 1 })
    expect(sentUrl(fetch, 0)).toBe(API_BASE + 'a/list?keyword=%E5%BC%A0%20%E4%B8%89%26x%3D1&page=2')
    expect(sentUrl(fetch, 1)).toBe(API_BASE + 'a/list?type=1&page=1')
    expect(sentInit(fetch).method).toBe('GET')
    expect(sentInit(fetch).body).toBeUndefined()
  })

  it('sends a POST body as JSON', async () => {
    const fetch = fakeFetch()
    await plainClient(fetch).http.post('a/save', { name: '张三', id: 7 })
    expect(sentInit(fetch)).toMatchObject({
      method: 'POST',
      body: '{"name":"张三","id":7}',
      headers: { 'content-type': 'application/json' },
    })
  })

  // The id travels in the path, so with no body argument there is no content-type header either.
  it('sends a POST without a body as no body at all', async () => {
    const fetch = fakeFetch()
    await plainClient(fetch).http.post('a/detail?id=7')
    expect(sentInit(fetch).method).toBe('POST')
    expect(sentInit(fetch).body).toBeUndefined()
    expect(sentInit(fetch).headers).toEqual({})
  })

  // The step returns a new object instead of changing the one it got, so `seen` still shows the
  // original empty headers while fetch receives the extra one.
  it('gives the request step a header set, and sends what the step returns', async () => {
    const fetch = fakeFetch()
    const seen: RequestSettings[] = []
    const http = createHttp(
      API_BASE,
      (settings) => {
        seen.push(settings)
        return { ...settings, headers: { ...settings.headers, extra: 'yes' } }
      },
      (raw) => raw.body as ApiResponse,
      { fetch },
    )
    await http.get('a/b')
    expect(seen[0].headers).toEqual({})
    expect(sentInit(fetch).headers).toEqual({ extra: 'yes' })
  })

  // fetch resolves for error statuses too, and the client adds no check of its own. The outer code
  // here is the HTTP status; the 500 inside `data` is the body's own.
  it.each([200, 302, 403, 404, 500, 502])(
    'completes the call with the body of a reply of HTTP status %i',
    async (status) => {
      const fetch = fakeFetch(reply({ code: 500, msg: '失败' }, status))
      const res = await plainClient(fetch).http.get('a/b')
      expect(res).toEqual({ code: status, data: { code: 500, msg: '失败' } })
    },
  )

  it('fails the call with a TransportError when no reply comes', async () => {
    const onTransportFailure = vi.fn()
    const http = createHttp(
      API_BASE,
      (s) => s,
      (raw) => raw.body as ApiResponse,
      {
        fetch: () => Promise.reject(new TypeError('Failed to fetch')),
        onTransportFailure,
      },
    )
    // Kept as one promise so that both assertions look at the same failure; a second call would
    // make the callback run twice.
    const failure = http.get('a/b')
    await expect(failure).rejects.toBeInstanceOf(TransportError)
    await expect(failure).rejects.toMatchObject({ name: 'TransportError', reason: 'network' })
    expect(onTransportFailure).toHaveBeenCalledOnce()
  })

  it('gives up after its time-out', async () => {
    const http = createHttp(
      API_BASE,
      (s) => s,
      (raw) => raw.body as ApiResponse,
      {
        timeoutMs: 20,
        // Never answers by itself and rejects with the signal's own reason. For
        // AbortSignal.timeout that is a DOMException named TimeoutError, which the client tells
        // apart from other failures to report 'timeout' rather than 'network'.
        fetch: (_url, init) =>
          new Promise((_resolve, reject) =>
            init!.signal!.addEventListener('abort', () => reject(init!.signal!.reason)),
          ),
      },
    )
    await expect(http.get('a/b')).rejects.toMatchObject({ reason: 'timeout' })
  })
})

describe('$http', () => {
  // Without a session the header is still sent, as an empty text. The last case puts the token
  // only in secure storage, not in the user store.
  it.each([
    ['no session', () => undefined, ''],
    ['a signed-in agent', () => void (useUserStore().token = 'abc'), 'abc'],
    ['a session kept from the last run', () => secureStore.set('token', 'kept'), 'kept'],
  ])('sends the token header for %s', async (_case, arrange, token) => {
    quietUi()
    arrange()
    const fetch = fakeFetch()
    // Stubbing after the import works because $http was created without a fetch of its own and
    // looks up the global one at each request.
    vi.stubGlobal('fetch', fetch)
    await $http.get('a/b')
    expect(sentInit(fetch).headers).toEqual({ token })
  })

  it('asks the session it was given for the token and tells it when the session ended', async () => {
    quietUi()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const onExpired = vi.fn()
    configureSession({ token: () => 'given', onExpired })
    const fetch = fakeFetch(reply({ code: 200 }), reply({ code: 403, msg: '登录已失效' }))
    vi.stubGlobal('fetch', fetch)
    await $http.get('a/b')
    expect(onExpired).not.toHaveBeenCalled()
    await $http.get('a/c')
    expect(sentInit(fetch).headers).toEqual({ token: 'given' })
    expect(onExpired).toHaveBeenCalledTimes(1)
  })

  // requestStep spreads the request's headers after the session token, so the request's own value
  // wins.
  it('keeps a token header that the request brings itself', () => {
    quietUi()
    useUserStore().token = 'abc'
    const settings = requestStep({ method: 'GET', url: API_BASE, headers: { token: 'own' } })
    expect(settings.headers).toEqual({ token: 'own' })
  })

  // None of these bodies is a JSON object, so toApiResponse makes up a failure. The bare number
  // matters most: a body of 200 must not pass for a code of 200.
  it.each([
    ['null', 'null', 200],
    ['an empty reply', '', 200],
    ['an error page', '<html>Bad Gateway</html>', 502],
    ['an array', '[1,2]', 200],
    ['a number', '200', 200],
  ])('turns %s into a failure with a message', async (_case, body, status) => {
    quietUi()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.stubGlobal('fetch', fakeFetch(reply(body, status)))
    const res = await $http.get('a/b')
    expect(res.code).not.toBe(200)
    expect(res.msg).toEqual(expect.any(String))
    expect(res.msg).not.toBe('')
    expect(res.unreadable).toBe(true)
  })

  // From status 400 up the made-up code is the status itself; below that it is -1, so an
  // unreadable reply with status 200 still counts as failed.
  it('keeps an error status as the code of the stand-in for an unreadable body', async () => {
    quietUi()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.stubGlobal('fetch', fakeFetch(reply('<html>Bad Gateway</html>', 502)))
    expect(await $http.get('a/b')).toEqual({ code: 502, msg: UNREADABLE_REPLY, unreadable: true })
  })

  // Without a reply the response step does not run, so hiding the overlay falls to the transport
  // failure callback. Showing a message is left to the caller.
  it('fails in transport without a message, hiding the loading indicator', async () => {
    const { hide, toast } = quietUi()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect($http.get('a/b')).rejects.toBeInstanceOf(TransportError)
    expect(hide).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('loading indicator', () => {
  it('shows once for requests one second apart, and the first reply hides it', async () => {
    vi.useFakeTimers()
    const { show, hide } = quietUi()
    // Collects the resolvers, so the test decides when each request is answered.
    const answers: ((response: Response) => void)[] = []
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => answers.push(resolve)))

    const first = $http.get('a/first')
    vi.advanceTimersByTime(1000)
    const second = $http.get('a/second')
    // No await is needed before this check: the request step runs synchronously, before the client
    // first waits.
    expect(show).toHaveBeenCalledOnce()
    expect(show).toHaveBeenCalledWith('正在加载...')

    answers[0](reply({ code: 200 }))
    await first
    // The overlay goes although the second request is still open: replies are not counted against
    // requests.
    expect(hide).toHaveBeenCalledOnce()

    answers[1](reply({ code: 200 }))
    await second
  })

  it('shows again for a request 3.5 s after it was last shown', async () => {
    vi.useFakeTimers()
    const { show, hide } = quietUi()
    vi.stubGlobal('fetch', fakeFetch())

    await $http.get('a/first')
    expect(hide).toHaveBeenCalledOnce()
    // Hiding the overlay does not end the guard period, which runs 3000 ms from the moment it was
    // shown; 3500 ms is just past it. The fake timers have to be installed before the first
    // request, or the guard would run on a real timer.
    vi.advanceTimersByTime(3500)
    await $http.get('a/second')
    expect(show).toHaveBeenCalledTimes(2)
  })
})

describe('a reply with code 403', () => {
  const sessionEnded = { code: 403, msg: '登录已失效' }

  // Each stack is listed from bottom to top. A relaunch replaces the whole stack with the login
  // page, but when login or registration is already on top, the stack stays as it is, so what the
  // user is doing there is not interrupted.
  it.each([
    ['another page', ['pages/index/index', 'pages/my/about'], 403, ['pages/login/index']],
    ['another page, with the code as text', ['pages/my/about'], '403', ['pages/login/index']],
    [
      'the login page',
      ['pages/my/about', 'pages/login/index'],
      403,
      ['pages/my/about', 'pages/login/index'],
    ],
    ['the registration page', ['pages/login/register'], 403, ['pages/login/register']],
  ])('with %s on top leaves the stack as %j', (_case, stack, code, after) => {
    quietUi()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    stack.forEach((path) => pageStack.push(path))
    // A token has to be present here, since without one the response step would drop the message
    // and the body would no longer equal the reply.
    const sent = { headers: { token: 'abc' } }
    const body = responseStep({ status: 200, body: { ...sessionEnded, code } }, 'GET a/b', sent)
    expect(body).toEqual({ ...sessionEnded, code })
    expect(pageStack.entries.map((entry) => entry.path)).toEqual(after)
  })

  it.each<[string, string | object, number, unknown, boolean]>([
    ['an HTML page', '<html>Forbidden</html>', 403, 403, false],
    ['an empty body', '', 403, 403, false],
    ['a JSON code 403 with status 200', { code: 403, msg: '登录已失效' }, 200, 403, true],
    ['a JSON code 403 with status 403', { code: 403, msg: '登录已失效' }, 403, 403, true],
    ['a JSON code "403"', { code: '403', msg: '登录已失效' }, 200, '403', true],
    ['a JSON object without a code, status 403', { msg: '禁止访问' }, 403, undefined, false],
  ])('%s relaunches the login page: %s', async (_case, body, status, code, relaunched) => {
    quietUi()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    useUserStore().token = 'abc'
    pageStack.relaunch('pages/index/index')
    vi.stubGlobal('fetch', fakeFetch(reply(body, status)))
    const res = await $http.get('a/b')
    expect(res.code).toBe(code)
    if (typeof body === 'string') expect(res.msg).toBe(UNREADABLE_REPLY)
    expect(pageStack.entries.map((entry) => entry.path)).toEqual([
      relaunched ? 'pages/login/index' : 'pages/index/index',
    ])
  })

  // The message goes only when both hold: no token was sent and the code is 403. A caller with no
  // session would otherwise show a text about an expired login. The relaunch depends on the code
  // alone.
  it.each<[string, unknown, boolean]>([
    ['', 403, false],
    ['', '403', false],
    ['', 500, true],
    ['abc', 403, true],
    ['abc', '403', true],
    ['abc', 500, true],
  ])('sent with token %j, a code %j keeps its message: %s', async (token, code, kept) => {
    quietUi()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    useUserStore().token = token
    pageStack.relaunch('pages/index/index')
    vi.stubGlobal('fetch', fakeFetch(reply({ code, msg: '登录已失效，请重新登录' })))
    const res = await $http.get('a/b')
    expect(res.code).toBe(code)
    expect(res.msg).toBe(kept ? '登录已失效，请重新登录' : undefined)
    const relaunched = String(code) === '403'
    expect(pageStack.top()?.path).toBe(relaunched ? 'pages/login/index' : 'pages/index/index')
  })

  // No token is set here, so the message survives only because the action is a known sign-in. The
  // second path has a leading slash, which must be stripped before the comparison.
  it.each(['tenant_salesman.user/login', '/tenant_salesman.user/forgetpassword'])(
    'a sign-in by %s keeps the message of its 403',
    async (path) => {
      quietUi()
      vi.spyOn(console, 'log').mockImplementation(() => undefined)
      pageStack.relaunch('pages/login/index')
      vi.stubGlobal('fetch', fakeFetch(reply({ code: 403, msg: '账号已停用' })))
      expect((await $http.post(path, {})).msg).toBe('账号已停用')
    },
  )

  // An ended session does not reject the promise: callers still get the body and must handle its
  // code themselves.
  it('relaunches the login page and still hands the body to the caller', async () => {
    const { hide } = quietUi()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    useUserStore().token = 'abc'
    pageStack.relaunch('pages/index/index')
    pageStack.push('pages/my/account')
    vi.stubGlobal('fetch', fakeFetch(reply(sessionEnded)))
    await expect($http.get('a/b')).resolves.toEqual(sessionEnded)
    expect(pageStack.entries.map((entry) => entry.path)).toEqual(['pages/login/index'])
    expect(hide).toHaveBeenCalled()
  })
})

describe('withKeepalive', () => {
  // The flag is up only while the callback runs synchronously, and the client reads it before its
  // first await. A callback that awaited something before calling http would therefore miss it.
  // The second post shows that the flag is lowered again.
  it('lets the requests it starts outlive the page, and no other', async () => {
    const fetch = fakeFetch()
    const { http } = plainClient(fetch)
    await withKeepalive(() => http.post('a/draft', { a: 1 }))
    await http.post('a/save', { a: 1 })
    expect(sentInit(fetch, 0).keepalive).toBe(true)
    expect(sentInit(fetch, 1).keepalive).toBeUndefined()
  })
})

describe('a reply nested too deep', () => {
  // Builds JSON text by repetition: nested(3) is {"a":{"a":{"a":1}}}. A pair that opens an object
  // and a list adds two levels per repeat, so 6000 repeats nest 12000 deep.
  const nested = (levels: number, open = '{"a":', close = '}') =>
    open.repeat(levels) + '1' + close.repeat(levels)

  it.each([
    ['objects', nested(12000)],
    ['lists in objects', nested(6000, '{"a":[', ']}')],
    ['objects just past the limit', nested(65)],
  ])('of %s is an unreadable body with the generic message', async (_case, body) => {
    quietUi()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.stubGlobal('fetch', fakeFetch(reply(body)))
    const res = await $http.get('a/b')
    expect(res).toMatchObject({ code: -1, msg: UNREADABLE_REPLY })
  })

  // 64 levels is the last depth that is parsed; past it `data` would be the raw text, hence the
  // typeof check. The second body holds 100 brackets inside a string but really nests only 4 deep,
  // so counting them would wrongly refuse it.
  it('is read up to the limit, brackets inside texts not counted', async () => {
    const fetch = fakeFetch(reply(nested(64)), reply(`{"t":"${'['.repeat(100)}","n":${nested(3)}}`))
    const { http } = plainClient(fetch)
    expect(typeof (await http.get('a/b')).data).toBe('object')
    expect((await http.get('a/b')).data).toEqual({ t: '['.repeat(100), n: { a: { a: { a: 1 } } } })
  })
})

describe('isOk', () => {
  // The comparison is strict, so "200" as text is no success, unlike a 403, which ends the session
  // in either form.
  it.each<[unknown, boolean]>([
    [200, true],
    ['200', false],
    [201, false],
  ])('counts a code %j as success: %s', (code, ok) => {
    expect(isOk({ code } as ApiResponse)).toBe(ok)
  })
})
