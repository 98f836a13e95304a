/*
 * Drives the version store and its update check with a mocked release query, a chosen phone
 * runtime and a stored day. A check reads the phone's system and version, asks for the release,
 * compares the two, tests the package address and only then applies the once-a-day rule, so a case
 * aimed at one step must first pass the steps before it. The shared set-up gives each test a new
 * store, empty storage and the browser runtime.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type ApiResponse } from '@/api/http'
import { getLastAppVersion, type LastAppVersion } from '@/api/version'
import { setRuntime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { phoneRuntime as phone } from '@/testing/fixtures'
import { checkAppUpdate, localDate, newerReleaseKnown, useVersionCtrStore } from './versionCtr'

vi.mock('@/api/version', () => ({ getLastAppVersion: vi.fn() }))

const RELEASE: LastAppVersion = {
  new_version: '1.3.0',
  content: '修复已知问题',
  url: 'https://download.example.test/velmor-1.3.0.apk',
  is_update: 0,
}

/**
 * Queues one answer per query, used up in call order. 'no reply' throws only when the query runs,
 * so no rejected promise lies around unhandled before that.
 */
const replies = (...answers: Array<ApiResponse<LastAppVersion> | 'no reply'>) => {
  for (const answer of answers) {
    vi.mocked(getLastAppVersion).mockImplementationOnce(async () => {
      if (answer === 'no reply') throw new TransportError('GET', 'network')
      return answer
    })
  }
}

const latest = (fields: Partial<LastAppVersion> = {}) => ({
  code: 200,
  msg: '获取成功',
  data: { ...RELEASE, ...fields },
})

/**
 * Only `Date` is faked, so timers and promises run as usual. A date-time text without a zone is
 * read as local time, which keeps the expected day the same in any time zone.
 */
const atLocalTime = (text: string) => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(text))
}

// The shared set-up has just emptied storage, so consent has to be stored again here; a test about
// missing consent removes it.
beforeEach(() => {
  vi.mocked(getLastAppVersion).mockReset()
  storage.set('privacyAgreed', true)
})

describe('otgetSystemInfo', () => {
  it('reads nothing before the privacy terms are accepted', async () => {
    storage.remove('privacyAgreed')
    // With a phone in place, only the missing consent can explain the two nulls.
    setRuntime(phone('android'))
    const store = useVersionCtrStore()
    await store.otgetSystemInfo()
    expect([store.osName, store.version]).toEqual([null, null])
  })

  it.each([
    ['android', '1.2.3', 'android', '1.2.3'],
    ['', '', 'unknown', '1.0.0'],
  ])('a phone reporting %j %j is stored as %j %j', async (platform, appVersion, os, version) => {
    setRuntime(phone(platform, appVersion))
    const store = useVersionCtrStore()
    await store.otgetSystemInfo()
    expect([store.osName, store.version]).toEqual([os, version])
  })
})

describe('platformAndroid', () => {
  it('asks for the Android release and keeps it, the package address from `url`', async () => {
    replies(latest({ is_update: '1' }))
    const store = useVersionCtrStore()
    await store.platformAndroid()
    expect(getLastAppVersion).toHaveBeenCalledOnce()
    expect(store.$state).toMatchObject({
      new_version: '1.3.0',
      content: '修复已知问题',
      down_url: RELEASE.url,
      is_update: '1',
    })
  })

  // Both replies make `platformAndroid` return before its first assignment, so the fields are kept
  // together, never half replaced.
  it.each([
    ['a refusal', { code: 201, msg: '暂无版本' }],
    ['a reply without data', { code: 200, msg: '获取成功' }],
  ])('%s keeps the release known from before', async (_case, reply) => {
    replies(latest(), reply)
    const store = useVersionCtrStore()
    await store.platformAndroid()
    await store.platformAndroid()
    expect(store.new_version).toBe('1.3.0')
    expect(store.down_url).toBe(RELEASE.url)
  })

  it('fails when the query gets no reply', async () => {
    replies('no reply')
    await expect(useVersionCtrStore().platformAndroid()).rejects.toBeInstanceOf(TransportError)
  })
})

describe('checkAppUpdate', () => {
  // The browser runtime is already in place for 'web'; only 'ios' needs a phone. Either way
  // `osName` is not 'android', which ends the check before the query.
  it.each(['web', 'ios'])('on %s it offers nothing and never asks the backend', async (os) => {
    if (os !== 'web') setRuntime(phone(os))
    expect(await checkAppUpdate()).toBe(false)
    expect(getLastAppVersion).not.toHaveBeenCalled()
  })

  it('offers nothing before the privacy terms are accepted', async () => {
    storage.remove('privacyAgreed')
    setRuntime(phone('android'))
    expect(await checkAppUpdate()).toBe(false)
    expect(getLastAppVersion).not.toHaveBeenCalled()
  })

  it.each([
    ['1.2.10', '1.2.3', true],
    ['1.2.3.0', '1.2.3', false],
    ['1.3', '1.2.9', true],
    ['1.2.2', '1.2.3', false],
    ['', '1.2.3', false],
  ])('latest %j over installed %j is offered: %j', async (newest, installed, offered) => {
    setRuntime(phone('android', installed))
    replies(latest({ new_version: newest, is_update: 1 }))
    expect(await checkAppUpdate()).toBe(offered)
  })

  it.each([
    ['no reply', 'no reply' as const],
    ['a refusal', { code: 500, msg: '服务器错误' }],
  ])('after %s without an earlier release nothing is offered', async (_case, reply) => {
    setRuntime(phone('android'))
    replies(reply)
    expect(await checkAppUpdate()).toBe(false)
  })

  // The refusal leaves 1.3.0 and the flag 1 in the store, and 1.3.0 is still newer than 1.2.3.
  // With an optional release the second check would be stopped by the stored day instead.
  it('goes on with the earlier release when a later query is refused', async () => {
    setRuntime(phone('android'))
    replies(latest({ is_update: 1 }), { code: 500, msg: '服务器错误' })
    expect(await checkAppUpdate()).toBe(true)
    expect(await checkAppUpdate()).toBe(true)
  })

  // Days are compared as text, which sorts like dates in YYYY-MM-DD: at 23:59 the stored
  // '2026-03-09' is not before today, two minutes later it is before '2026-03-10'.
  it('offers an optional update on the first check of a day only, writing the day', async () => {
    setRuntime(phone('android'))
    vi.mocked(getLastAppVersion).mockResolvedValue(latest({ is_update: '0' }))
    atLocalTime('2026-03-09T08:30:00')
    expect(await checkAppUpdate()).toBe(true)
    expect(storage.get('isVersionUpdate')).toBe('2026-03-09')
    vi.setSystemTime(new Date('2026-03-09T23:59:00'))
    expect(await checkAppUpdate()).toBe(false)
    vi.setSystemTime(new Date('2026-03-10T00:01:00'))
    expect(await checkAppUpdate()).toBe(true)
    expect(storage.get('isVersionUpdate')).toBe('2026-03-10')
  })

  // An optional release last offered on a day that the phone's clock has not reached yet.
  const offeredAheadOfTheClock = () => {
    setRuntime(phone('android'))
    vi.mocked(getLastAppVersion).mockResolvedValue(latest())
    storage.set('isVersionUpdate', '2026-03-12')
    atLocalTime('2026-03-11T10:00:00')
  }

  // `newerReleaseKnown` neither reads nor writes the day, so asking it never uses up the day's
  // offer.
  it('knows a newer release whatever day it was last offered, without writing the day', async () => {
    offeredAheadOfTheClock()
    expect(await newerReleaseKnown()).toBe(true)
    expect(storage.get('isVersionUpdate')).toBe('2026-03-12')
  })

  // '2026-03-12' sorts after '2026-03-11', so the check says no; the 12th itself would still be
  // refused, and the 13th is the first day to offer again.
  it('keeps an optional update away until a day stored ahead of the clock has passed', async () => {
    offeredAheadOfTheClock()
    expect(await checkAppUpdate()).toBe(false)
    vi.setSystemTime(new Date('2026-03-13T10:00:00'))
    expect(await checkAppUpdate()).toBe(true)
  })

  // The address is tested before the day is written, so a refused package does not cost the agent
  // that day's offer.
  it.each<[string, boolean]>([
    [RELEASE.url!, true],
    ['http://download.example.test/velmor-1.3.0.apk', false],
    ['', false],
    ['ftp://download.example.test/velmor-1.3.0.apk', false],
  ])('a package at %j is offered: %s, and only then is the day written', async (url, offered) => {
    setRuntime(phone('android'))
    replies(latest({ url, is_update: 0 }))
    expect(await checkAppUpdate()).toBe(offered)
    expect(storage.get('isVersionUpdate') !== '').toBe(offered)
  })

  // Only a flag that reads as 0 is optional. `null` is not, although `Number(null)` is 0, because
  // `flagIs` accepts just numbers and non-blank texts.
  it.each([1, '1', 2, null])('an update flagged %j is offered at every check', async (flag) => {
    setRuntime(phone('android'))
    vi.mocked(getLastAppVersion).mockResolvedValue(latest({ is_update: flag as number }))
    expect(await checkAppUpdate()).toBe(true)
    expect(await checkAppUpdate()).toBe(true)
    expect(storage.get('isVersionUpdate')).toBe('')
  })
})

describe('localDate', () => {
  it('writes the local day with four-digit year and two-digit month and day', () => {
    // Month 0 is January, hence '01'. One minute before midnight, a UTC date would already be the
    // 6th in zones west of Greenwich.
    expect(localDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
  })
})
