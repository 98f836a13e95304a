// @vitest-environment node
import { request } from 'node:http'
import { mkdtemp, mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { paths } from '../src/api/paths.ts'
import { createBackendClient } from './client.ts'
import { PARTNER, SALESMAN, SEED_PASSWORD, SMS_CODE } from './seed.ts'
import { startServer } from './server.ts'
import type { RunningServer } from './server.ts'

/**
 * Set once in beforeAll and shared by every test; the tests stay apart by using a new namespace
 * each.
 */
let server: RunningServer
let root: string
let uploadDir: string

beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so runs at the same time do not share a folder.
  root = await mkdtemp(path.join(tmpdir(), 'fake-backend-'))
  await mkdir(path.join(root, 'dist', 'assets'), { recursive: true })
  await writeFile(path.join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>')
  await writeFile(path.join(root, 'dist', 'assets', 'app.js'), 'console.log(1)')
  // Lies next to dist, one level above the folder being served. The path tests try to reach this
  // file, so it has to exist for their refusals to mean anything.
  await writeFile(path.join(root, 'secret.txt'), 'top secret')
  // Kept under the same temporary root, so the upload test can list it and the cleanup removes it
  // with the rest.
  uploadDir = path.join(root, 'uploads')
  server = await startServer({ port: 0, dist: path.join(root, 'dist'), uploadDir })
})

afterAll(async () => {
  // The server is stopped first, so it no longer uses the folder when it is deleted.
  await server.close()
  await rm(root, { recursive: true, force: true })
})

interface Call {
  body?: unknown
  token?: string
  method?: string
}

/** One API call in its own namespace, as the app would make it. */
function api(ns: string, action: string, { body, token, method }: Call = {}) {
  const headers: Record<string, string> = { 'x-fake-ns': ns }
  // Compared with undefined and not by truthiness, so that an empty token is really sent as an
  // empty header; one of the getInfo cases below depends on it.
  if (token !== undefined) headers.token = token
  if (body !== undefined) headers['content-type'] = 'application/json'
  return fetch(`${server.url}platform_api/${action}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

/**
 * Takes a response or a promise of one, so calls can be wrapped without an extra await.
 */
const reply = async (res: Response | Promise<Response>) => (await res).json()

/**
 * Expects the sign-in to succeed and returns the token, which is valid only in the namespace ns.
 */
async function login(ns: string, account = SALESMAN.account, password = SEED_PASSWORD) {
  const { data } = await reply(api(ns, paths.login, { body: { account, password } }))
  return data.salesman_token as string
}

/** GET with the path sent byte for byte: fetch would normalise "%2e%2e" before it leaves. */
function rawGet(rawPath: string) {
  // Only host and port are taken from the URL. The path goes to node:http as a separate string, so
  // no URL parser gets to resolve its dots.
  const { hostname, port } = new URL(server.url)
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    request({ hostname, port, path: rawPath }, (res) => {
      let body = ''
      res.on('data', (chunk) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
      .on('error', reject)
      .end()
  })
}

const freshNs = () => randomUUID()

describe('session actions', () => {
  it.each([SALESMAN, PARTNER])('signs $account in and hands out its profile', async (agent) => {
    const ns = freshNs()
    const token = await login(ns, agent.account)
    const { code, data } = await reply(api(ns, paths.getInfo, { token }))
    // The whole seeded record, credentials aside.
    const profile: Record<string, unknown> = { ...agent }
    // The account and password must not come back in a profile; toEqual would fail if the reply
    // held either of them.
    delete profile.account
    delete profile.password
    expect(code).toBe(200)
    expect(data).toEqual(profile)
  })

  it('refuses a wrong password with a non-200 code', async () => {
    const body = await reply(
      api(freshNs(), paths.login, { body: { account: SALESMAN.account, password: 'x' } }),
    )
    expect(body.code).not.toBe(200)
    expect(body.msg).toBe('账号或密码错误')
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-session'],
  ])('answers getInfo with %s by 403', async (_label, token) => {
    expect(await reply(api(freshNs(), paths.getInfo, { token }))).toEqual({
      code: 403,
      msg: '登录已失效，请重新登录',
    })
  })

  it('merges a profile change into the agent, and only into their own', async () => {
    const ns = freshNs()
    const token = await login(ns)
    const change = (body: unknown) => reply(api(ns, paths.updateInfo, { token, body }))

    expect(await change({ id: SALESMAN.id, name: '王大明' })).toMatchObject({
      code: 200,
      msg: '修改成功',
    })
    // The partner's id with the salesman's token: the change must be refused even though the
    // session is valid.
    expect((await change({ id: PARTNER.id, name: '冒名' })).code).not.toBe(200)

    const { data } = await reply(api(ns, paths.getInfo, { token }))
    // salesman_sex was not part of the change, so finding it intact shows that the fields are
    // merged and the record is not replaced.
    expect(data).toMatchObject({ name: '王大明', salesman_sex: SALESMAN.salesman_sex })
  })

  it('resets a password once per proof and signs the agent in', async () => {
    const ns = freshNs()
    // Puts a proof for the salesman's number straight into the state, which skips the SMS steps.
    await createBackendClient(server.url, ns).seed({ proofs: { proof1: SALESMAN.tel } })
    const reset = (body: Record<string, string>) =>
      reply(
        api(ns, paths.forgetpassword, { body: { phone: SALESMAN.tel, tmpd: 'proof1', ...body } }),
      )

    // A mismatch must not use up the proof, because the next call succeeds with the same "proof1".
    expect((await reset({ new_password: 'a1', confirm_password: 'a2' })).msg).toBe(
      '两次密码输入不一致',
    )
    const done = await reset({ new_password: 'n3w', confirm_password: 'n3w' })
    expect(done).toMatchObject({ code: 200, msg: '密码修改成功' })
    expect((await reply(api(ns, paths.getInfo, { token: done.data.salesman_token }))).code).toBe(
      200,
    )
    // Same proof and same passwords as the call that worked, so the refusal can only come from the
    // proof being spent.
    expect((await reset({ new_password: 'n3w', confirm_password: 'n3w' })).code).not.toBe(200)
    expect(await login(ns, SALESMAN.account, 'n3w')).toBeTruthy()
  })
})

describe('reset SMS', () => {
  const RESET = { type: 1, scene: 22 }

  it('sends a code only to a valid number and remembers it', async () => {
    const ns = freshNs()
    const send = (mobile: string) => reply(api(ns, paths.sendsms, { body: { mobile, ...RESET } }))
    // Ten digits, one short of the seeded numbers.
    const refused = await send('1380000000')
    expect(refused).toMatchObject({ msg: '手机号格式不正确' })
    expect(refused.code).not.toBe(200)
    expect(await send(SALESMAN.tel)).toMatchObject({ code: 200, msg: '验证码已发送' })
    const state = await createBackendClient(server.url, ns).state()
    // The refused number must not appear at all, and the accepted one is counted once.
    expect(state.smsSent).toEqual({ [SALESMAN.tel]: 1 })
  })

  it('hands out a proof for the test code that opens the reset, and none for a wrong one', async () => {
    const ns = freshNs()
    const check = (code: string) =>
      reply(api(ns, paths.checksms, { body: { mobile: SALESMAN.tel, code, ...RESET } }))
    const wrong = await check('000000')
    expect(wrong).toMatchObject({ msg: '验证码错误' })
    expect(wrong.code).not.toBe(200)

    // Checked in the same namespace as the reset below, since proofs are kept per namespace.
    const passed = await check(SMS_CODE)
    expect(passed).toMatchObject({ code: 200, msg: '验证成功' })
    const body = {
      phone: SALESMAN.tel,
      tmpd: passed.data.tmpd,
      new_password: 'n3w',
      confirm_password: 'n3w',
    }
    expect((await reply(api(ns, paths.forgetpassword, { body }))).code).toBe(200)
  })
})

describe('faults', () => {
  it('uses a scripted code once, then answers normally, logging both requests', async () => {
    const ns = freshNs()
    const backend = createBackendClient(server.url, ns)
    // Without a times value the fault applies to one request.
    await backend.fault({ action: paths.getInfo, kind: 'code', code: 500, msg: '系统繁忙' })

    expect(await reply(api(ns, paths.getInfo, { token: 't' }))).toEqual({
      code: 500,
      msg: '系统繁忙',
    })
    // "t" is no session, so the ordinary answer is 403. Getting it here shows that the scripted
    // 500 is gone.
    expect((await reply(api(ns, paths.getInfo, { token: 't' }))).code).toBe(403)
    // The faulted request is logged like the normal one, while the call that set the fault is not.
    expect(await backend.log()).toEqual([
      expect.objectContaining({ method: 'GET', action: paths.getInfo, token: '***', body: null }),
      expect.objectContaining({ method: 'GET', action: paths.getInfo, token: '***', body: null }),
    ])
  })

  it.each([
    ['http500', 500, 'application/json', '{"code":500,"msg":"服务器错误"}'],
    ['nonjson', 200, 'text/html', '<html>bad gateway</html>'],
  ] as const)('answers a %s fault with status %i', async (kind, status, type, text) => {
    const ns = freshNs()
    await createBackendClient(server.url, ns).fault({ action: paths.login, kind })
    const res = await api(ns, paths.login, { body: {} })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toBe(text)
  })

  it.each(['drop', 'hang'] as const)('leaves a %s fault without a reply', async (kind) => {
    const ns = freshNs()
    await createBackendClient(server.url, ns).fault({ action: paths.getInfo, kind })
    // Called through fetch and not api(), because it needs an abort signal. A hanging request
    // would never settle by itself; the 300 ms limit turns it into a rejection.
    const call = fetch(`${server.url}platform_api/${paths.getInfo}`, {
      headers: { 'x-fake-ns': ns },
      signal: AbortSignal.timeout(300),
    })
    await expect(call).rejects.toThrow()
  })

  it('delays an answer, and keeps a fault of times 0 until cleared', async () => {
    const ns = freshNs()
    const backend = createBackendClient(server.url, ns)
    // "*" matches any action, and times 0 means the fault is not used up. The loop runs twice to
    // prove the second part.
    await backend.fault({ action: '*', kind: 'delay', ms: 150, times: 0 })
    for (let round = 0; round < 2; round++) {
      const started = Date.now()
      expect((await reply(api(ns, paths.getInfo))).code).toBe(403)
      // Ten milliseconds less than the 150 asked for, to allow for timers and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    }
    await backend.clearFaults()
    const started = Date.now()
    await api(ns, paths.getInfo)
    expect(Date.now() - started).toBeLessThan(140)
  })

  it('refuses a malformed fault', async () => {
    const backend = createBackendClient(server.url, freshNs())
    // A fault of kind "code" needs a code number; the error has to mention it.
    await expect(backend.fault({ action: paths.login, kind: 'code' })).rejects.toThrow(/code/)
  })
})

describe('namespaces', () => {
  it('keeps sessions, seeds and faults apart and resets to the seed', async () => {
    const [a, b] = [freshNs(), freshNs()]
    const backendA = createBackendClient(server.url, a)
    const token = await login(a)
    // Seeded after the sign-in, so only namespace A has the changed name when B is read below.
    await backendA.seed({ agents: [{ ...SALESMAN, name: '只在A' }] })
    await backendA.fault({ action: paths.getInfo, kind: 'http500', times: 0 })

    expect((await api(a, paths.getInfo, { token })).status).toBe(500)
    // The token was issued in A. In B it is unknown, and A's fault does not apply either, hence
    // 403 and not 500.
    expect((await reply(api(b, paths.getInfo, { token }))).code).toBe(403)
    expect((await createBackendClient(server.url, b).state()).agents[0].name).toBe(SALESMAN.name)
    // The single entry is the getInfo call above; reading the state through the test controls does
    // not count.
    expect(await createBackendClient(server.url, b).log()).toHaveLength(1)

    await backendA.reset()
    expect(await backendA.log()).toEqual([])
    // 403 instead of 500 shows two things at once: the lasting fault is gone, and so is the
    // session behind the token.
    expect((await reply(api(a, paths.getInfo, { token }))).code).toBe(403)
    expect((await backendA.state()).agents[0].name).toBe(SALESMAN.name)
  })

  it('picks the namespace from the fake_ns cookie', async () => {
    const ns = freshNs()
    // No x-fake-ns header is sent here, so the cookie is the only thing naming the namespace.
    await fetch(`${server.url}platform_api/${paths.getInfo}`, {
      headers: { cookie: `fake_ns=${ns}` },
    })
    expect(await createBackendClient(server.url, ns).log()).toHaveLength(1)
  })
})

describe('http', () => {
  it('answers a preflight for the token header from any origin', async () => {
    const res = await fetch(`${server.url}platform_api/${paths.getInfo}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://elsewhere.test', 'access-control-request-headers': 'token' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toContain('token')
  })

  // dist holds no file for "/pages/login/index", so the app page has to stand in for it. A missing
  // file under /assets gets 404 instead, as the next test shows.
  it.each(['/', '/pages/login/index'])('serves the app page for %s, never cached', async (page) => {
    const res = await fetch(new URL(page, server.url))
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(await res.text()).toContain('<title>app</title>')
  })

  it('serves assets with their type and 404s a missing one', async () => {
    const res = await fetch(new URL('/assets/app.js', server.url))
    expect(res.headers.get('content-type')).toContain('text/javascript')
    expect((await fetch(new URL('/assets/gone.js', server.url))).status).toBe(404)
  })

  it.each([
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/../secret.txt',
  ])('refuses the path %s outside the app folder', async (rawPath) => {
    // Decoded, the third path reads "/assets/../../secret.txt": one step up to dist, a second to
    // the root where secret.txt lies.
    const { status, body } = await rawGet(rawPath)
    expect(status).toBe(403)
    expect(body).not.toContain('top secret')
  })
})

describe('test controls', () => {
  // The test controls take the namespace from the ns query parameter, not from the header the API
  // calls use.
  const control = (ns: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}__fake/log?ns=${ns}`, { headers })

  it.each([
    ['another origin', { origin: 'http://elsewhere.test' }],
    ['a cross-site page', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses %s, with no CORS headers', async (_case, headers) => {
    const res = await control(freshNs(), headers)
    expect(res.status).toBe(403)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  it("answers the app's own origin and tools, with no CORS headers", async () => {
    // server.url ends in a slash but an Origin header has none, so it is cut off to make the two
    // match.
    const own = await control(freshNs(), { origin: server.url.replace(/\/$/, '') })
    expect(own.status).toBe(200)
    expect(own.headers.get('access-control-allow-origin')).toBeNull()
    // With no Origin header, as a command-line tool or a Node test sends it, the request is
    // accepted.
    expect((await control(freshNs())).status).toBe(200)
    const preflight = await fetch(`${server.url}__fake/reset`, {
      method: 'OPTIONS',
      headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'POST' },
    })
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('logs passwords, SMS codes and tokens masked', async () => {
    const ns = freshNs()
    const token = await login(ns)
    await api(ns, paths.checksms, { body: { mobile: SALESMAN.tel, code: SMS_CODE }, token })
    await api(ns, paths.forgetpassword, {
      body: { mobile: SALESMAN.tel, tmpd: 'proof', password: 'new-one', nested: [{ pwd: 'x' }] },
    })
    const log = await createBackendClient(server.url, ns).log()
    const printed = JSON.stringify(log)
    // The last value includes its quotes, because a bare x could turn up inside any other word of
    // the log.
    for (const secret of [SEED_PASSWORD, SMS_CODE, token, 'proof', 'new-one', '"x"']) {
      expect(printed).not.toContain(secret)
    }
    // Masking goes by key name at any depth, so the pwd inside the nested array is hidden while
    // account and mobile stay readable.
    expect(log.map((entry) => entry.body)).toEqual([
      { account: SALESMAN.account, password: '***' },
      { mobile: SALESMAN.tel, code: '***' },
      { mobile: SALESMAN.tel, tmpd: '***', password: '***', nested: [{ pwd: '***' }] },
    ])
    // A missing token is logged as null and not masked, so the log still tells whether a request
    // carried one.
    expect(log.map((entry) => entry.token)).toEqual([null, '***', null])
  })
})

describe('bad bodies', () => {
  // Builds the nesting as text: deep(2) is {"a":{"a":1}}. That way the client never has to
  // stringify a 12000-level object itself.
  const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels)
  const post = (ns: string, action: string, text: string, token?: string) =>
    fetch(`${server.url}platform_api/${action}`, {
      method: 'POST',
      headers: { 'x-fake-ns': ns, 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: text,
    })

  it.each([65, 12000])(
    'refuses a body nested %i levels with 400 and stays well',
    async (levels) => {
      const ns = freshNs()
      const token = await login(ns)
      const res = await post(
        ns,
        paths.updateInfo,
        `{"id":${SALESMAN.id},"name":${deep(levels)}}`,
        token,
      )
      expect(res.status).toBe(400)
      // The same token still works after the refusal, so neither the server nor the session was
      // lost.
      expect((await reply(api(ns, paths.getInfo, { token }))).code).toBe(200)
      const backend = createBackendClient(server.url, ns)
      // The sign-in, the refused change and getInfo: a request with a refused body is logged as
      // well.
      expect((await backend.log()).length).toBe(3)
      await expect(
        fetch(`${server.url}__fake/seed?ns=${ns}`, {
          method: 'POST',
          body: `{"x":${deep(levels)}}`,
        }),
      ).resolves.toHaveProperty('status', 400)
      // Neither the profile change nor the seed may have had a partial effect.
      expect((await backend.state()).agents[0].name).toBe(SALESMAN.name)
    },
  )

  it('logs a large body by its size only', async () => {
    const ns = freshNs()
    await post(ns, paths.login, JSON.stringify({ account: 'x'.repeat(300 * 1024) }))
    const [entry] = await createBackendClient(server.url, ns).log()
    // The body is {"account":""}, 14 characters, around 307200 letters: 307214 bytes in all.
    expect(entry.body).toEqual({ size: 300 * 1024 + 14 })
  })

  it('keeps an upload on disk, not in memory, and serves it back byte for byte', async () => {
    const ns = freshNs()
    const token = await login(ns)
    // 251 is prime and so never divides a power-of-two block size. A lost or swapped block would
    // therefore shift the pattern and show up in the comparison.
    const bytes = new Uint8Array(3 * 1024 * 1024).map((_, index) => index % 251)
    const form = new FormData()
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'big.png')
    // No content-type is set by hand: fetch writes it for a FormData body, including the boundary
    // the server needs to split the parts.
    const res = await fetch(`${server.url}platform_api/${paths.uploadMerchantImg}`, {
      method: 'POST',
      headers: { 'x-fake-ns': ns, token },
      body: form,
    })
    const { path: stored } = await res.json()
    // Looks at the folder itself, since the download alone would not show whether the bytes were
    // on disk or in memory.
    const onDisk = await readdir(uploadDir)
    expect(onDisk).toContain(path.basename(stored))
    const back = new Uint8Array(await (await fetch(new URL(stored, server.url))).arrayBuffer())
    expect(Buffer.from(back).equals(Buffer.from(bytes))).toBe(true)
  })
})
