// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paths } from '../src/api/paths.ts'
import { compareVersion } from '../src/utils/compareVersion.ts'
import { versionActions } from './actions/version.ts'
import { seedState } from './seed.ts'

/**
 * Calls the action handler directly, with no HTTP server in between. A fresh seedState is built
 * per call and seed is spread over it last, so a key such as appVersion replaces that whole
 * top-level field and nothing carries over between tests.
 */
const ask = (query: Record<string, string>, seed: Record<string, unknown> = {}) =>
  versionActions[paths.getLastAppVersion]({
    state: { ...seedState(), ...seed },
    method: 'GET',
    query,
    body: null,
    token: null,
  })

describe('getLastAppVersion', () => {
  it('offers an optional https release newer than the app build', async () => {
    const reply = await ask({ type: '1' })
    expect(reply.code).toBe(200)
    const data = reply.data as { new_version: string; url: string; is_update: number }
    expect(compareVersion(data.new_version, '1.2.3')).toBe(1)
    expect(data.url).toMatch(/^https:\/\//)
    expect(data.is_update).toBe(0)
  })

  it('answers the release a test seeded', async () => {
    const seeded = { new_version: '2.0.0', content: '', url: 'https://x.test/a.apk', is_update: 1 }
    expect((await ask({ type: '1' }, { appVersion: seeded })).data).toEqual(seeded)
  })

  it('knows no release for another platform', async () => {
    // Only success is ruled out here, so the handler may change its failure code or message
    // without breaking this test.
    expect((await ask({ type: '2' })).code).not.toBe(200)
  })
})
