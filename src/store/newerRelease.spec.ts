/*
 * Checks when newerReleaseKnown reports an update: by dotted version numbers, by platform, by the
 * package address and by how the version query ends. The query is a mock whose reply a case
 * scripts, and the phone comes from setRuntime, which has to run before the store reads the
 * platform. The first-visit case skips the installed helper, so there newerReleaseKnown has to
 * obtain the platform itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type ApiResponse } from '@/api/http'
import { getLastAppVersion, type LastAppVersion } from '@/api/version'
import { phoneRuntime } from '@/testing/fixtures'
import { setRuntime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { newerReleaseKnown, useVersionCtrStore } from './versionCtr'

// Vitest hoists this call above the imports, so the store under test gets the mocked query as
// well.
vi.mock('@/api/version', () => ({ getLastAppVersion: vi.fn() }))

/**
 * is_update stays 0, yet 1.2.10 over 1.2.3 must count as newer, so the answer rests on the
 * versions and not on this flag.
 */
const release = (new_version: string): ApiResponse<LastAppVersion> => ({
  code: 200,
  data: { new_version, content: '', url: 'https://download.velmor.test/a.apk', is_update: 0 },
})

/** A phone on which an earlier check already read the platform. */
async function installed(platform: string, version: string) {
  storage.set('privacyAgreed', true)
  setRuntime(phoneRuntime(platform, version))
  await useVersionCtrStore().otgetSystemInfo()
}

beforeEach(() => vi.mocked(getLastAppVersion).mockReset())

describe('newerReleaseKnown', () => {
  // Parts compare as numbers: 10 beats 3, although as text 1.2.10 sorts before 1.2.3. A missing
  // part counts as 0, so 1.2 equals 1.2.0.
  it.each([
    ['1.2.10', '1.2.3', true],
    ['1.3', '1.2.3', true],
    ['1.2', '1.2.0', false],
    ['1.2.3', '1.2.3', false],
    ['1.1.9', '1.2.3', false],
    ['1.2.3b', '1.2.3', false],
    ['2.x', '1.9', true],
  ])('latest %s over installed %s counts as newer: %s', async (latest, version, newer) => {
    await installed('android', version)
    vi.mocked(getLastAppVersion).mockResolvedValue(release(latest))
    expect(await newerReleaseKnown()).toBe(newer)
    expect(getLastAppVersion).toHaveBeenCalledTimes(1)
  })

  it.each(['ios', 'web'])('on %s it asks nothing and stays up to date', async (platform) => {
    await installed(platform, '1.0.0')
    expect(await newerReleaseKnown()).toBe(false)
    expect(getLastAppVersion).not.toHaveBeenCalled()
  })

  it('on a first visit, with a fresh store, it waits for the platform and offers the update', async () => {
    storage.set('privacyAgreed', true)
    setRuntime(phoneRuntime('android', '1.2.3'))
    vi.mocked(getLastAppVersion).mockResolvedValue(release('1.3.0'))
    expect(await newerReleaseKnown()).toBe(true)
  })

  // The version is newer in each row and is_update is 1, so the address alone decides; only https
  // passes.
  it.each<[string, boolean]>([
    ['https://download.velmor.test/a.apk', true],
    ['http://download.velmor.test/a.apk', false],
    ['', false],
    ['ftp://download.velmor.test/a.apk', false],
  ])('a package at %j is offered: %s', async (url, offered) => {
    await installed('android', '1.2.3')
    vi.mocked(getLastAppVersion).mockResolvedValue({
      code: 200,
      data: { new_version: '1.3.0', content: '', url, is_update: 1 },
    })
    expect(await newerReleaseKnown()).toBe(offered)
  })

  it('a refused query compares with the latest version of an earlier check', async () => {
    await installed('android', '1.2.3')
    vi.mocked(getLastAppVersion).mockResolvedValueOnce(release('1.3.0'))
    await newerReleaseKnown()
    // This reply carries no version, so the 1.3.0 from the first query is compared with 1.2.3
    // again.
    vi.mocked(getLastAppVersion).mockResolvedValueOnce({ code: 500, msg: '服务繁忙' })
    expect(await newerReleaseKnown()).toBe(true)
  })

  it('a query without reply leaves the page up to date', async () => {
    await installed('android', '1.2.3')
    vi.mocked(getLastAppVersion).mockImplementationOnce(async () => {
      throw new TransportError('GET tenant_salesman.user/getLastAppVersion', 'network')
    })
    expect(await newerReleaseKnown()).toBe(false)
  })
})
