/*
 * Runs the Android package adapter against a fake phone: download, save, inspect, verify and
 * install, with failures injected one plugin call at a time. The fakes resolve at once unless a
 * test replaces them, so no real file, network or installer is involved. Results are compared as
 * tagged objects, since the adapter turns plugin errors into a `kind` instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeAppPackage, type NativeAppPackageParts } from './appPackage'

const URL_OK = 'https://downloads.example.test/app-1.2.4.apk'

/** A phone's files and installer; `progress` listeners get the transfer's reports. */
function device(overrides: Partial<NativeAppPackageParts> = {}) {
  // Shared by `addListener` and `downloadFile`: the first fills it, the second reports to whoever
  // is in it.
  const listeners: Array<(status: { url: string; bytes: number; contentLength: number }) => void> =
    []
  // The listener is pushed as soon as `addListener` is called, before its promise resolves, so
  // reports sent during `downloadFile` already find it.
  const files = {
    addListener: vi.fn(async (_name: string, listener: (typeof listeners)[number]) => {
      listeners.push(listener)
      return { remove: vi.fn(async () => void listeners.splice(0)) }
    }),
    downloadFile: vi.fn(async ({ url }: { url: string }) => {
      // Against a length of 1024 these byte counts come out as 0, 50 and 100 percent.
      for (const bytes of [0, 512, 1024])
        listeners.forEach((l) => l({ url, bytes, contentLength: 1024 }))
      return { path: 'file:///cache/update/download.apk' }
    }),
    copy: vi.fn(async () => ({ uri: 'file:///data/update/app.apk' })),
    deleteFile: vi.fn(async () => {}),
    stat: vi.fn(async () => ({ size: 3 })),
    // "abc" in base64
    readFile: vi.fn(async () => ({ data: 'YWJj' })),
  }
  // An override replaces a whole part, such as all of `shell`; nothing is merged inside it.
  // `nextResume` resolves at once, as if the agent came straight back.
  const parts = {
    platform: 'android',
    files,
    opener: { open: vi.fn(async () => {}) },
    shell: { verifyPackage: vi.fn(async () => ({ valid: true })) },
    nextResume: vi.fn(async () => {}),
    reload: vi.fn(),
    ...overrides,
  } as unknown as NativeAppPackageParts
  return { adapter: createNativeAppPackage(parts), parts, files }
}

describe('the native update package', () => {
  it('downloads with whole percentages, keeps the file and knows its size and digest', async () => {
    const { adapter, files } = device()
    const progress: number[] = []
    const done = await adapter.download({ url: URL_OK, onProgress: (p) => progress.push(p) })
    expect(done).toEqual({ kind: 'done', status: 200, path: 'file:///cache/update/download.apk' })
    expect(progress).toEqual([0, 50, 100])
    expect(await adapter.save('file:///cache/update/download.apk')).toEqual({
      kind: 'ok',
      path: 'file:///data/update/app.apk',
    })
    // Saving copies first and then deletes the cached download, so only the kept copy remains.
    expect(files.deleteFile).toHaveBeenCalledWith({ path: 'file:///cache/update/download.apk' })
    // The size comes from `stat`, the digest from the decoded bytes of "abc", for which this is
    // the well-known SHA-256 value.
    expect(await adapter.inspect('file:///data/update/app.apk')).toEqual({
      kind: 'ok',
      size: 3,
      sha256: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    })
  })

  // Plain http, an empty address and ftp all fail the https prefix test before the plugin is
  // touched.
  it.each(['http://downloads.example.test/app.apk', '', 'ftp://downloads.example.test/app.apk'])(
    'never downloads from %j',
    async (url) => {
      const { adapter, files } = device()
      expect((await adapter.download({ url })).kind).toBe('failed')
      expect(files.downloadFile).not.toHaveBeenCalled()
    },
  )

  it('a transfer that fails or is aborted ends the call', async () => {
    const failing = device()
    failing.files.downloadFile.mockRejectedValueOnce(new Error('connection reset'))
    expect(await failing.adapter.download({ url: URL_OK })).toMatchObject({
      kind: 'failed',
      reason: 'network',
    })
    const hanging = device()
    // A transfer that never settles: only the abort can end this call, so the test would hang if
    // the signal were ignored.
    hanging.files.downloadFile.mockReturnValueOnce(new Promise(() => {}))
    const abort = new AbortController()
    const pending = hanging.adapter.download({ url: URL_OK, signal: abort.signal })
    abort.abort()
    expect(await pending).toEqual({ kind: 'failed', reason: 'aborted' })
  })

  it('a saved file that is gone reads as missing', async () => {
    const { adapter, files } = device()
    files.stat.mockRejectedValueOnce(new Error('File does not exist'))
    expect(await adapter.inspect('file:///data/update/app.apk')).toEqual({ kind: 'missing' })
  })

  it.each([
    [{ valid: true }, { kind: 'ok' }],
    [
      { valid: false, reason: 'signature mismatch' },
      { kind: 'rejected', reason: 'signature mismatch' },
    ],
    [new Error('package unreadable'), { kind: 'error' }],
  ])('the shell check %o gives %o', async (answer, result) => {
    // An Error in the table is thrown and anything else is returned, so one fake covers both the
    // shell's verdict and its failure.
    const verifyPackage = vi.fn(async () => {
      if (answer instanceof Error) throw answer
      return answer
    })
    const { adapter } = device({ shell: { verifyPackage } })
    expect(await adapter.verify('file:///data/update/app.apk')).toMatchObject(result)
  })

  it('the installer that brings the agent back means the installation was declined', async () => {
    const { adapter, parts } = device()
    // The opener succeeds and the app resumes, which can only mean that the installer did not
    // replace it.
    expect(await adapter.install('file:///data/update/app.apk')).toEqual({ kind: 'cancelled' })
    expect(parts.opener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/update/app.apk',
      contentType: 'application/vnd.android.package-archive',
    })
    // Here the opener itself rejects, so the call ends before it waits for a resume.
    const refused = device({
      opener: { open: vi.fn(async () => Promise.reject(new Error('no installer'))) },
    })
    expect((await refused.adapter.install('file:///data/update/app.apk')).kind).toBe('error')
  })

  // The platform is tested before any plugin call, so even a valid https address starts no
  // transfer.
  it('iOS offers no package at all', async () => {
    const { adapter, files } = device({ platform: 'ios' })
    expect(await adapter.download({ url: URL_OK })).toEqual({ kind: 'unavailable' })
    expect(await adapter.verify('x')).toEqual({ kind: 'unavailable' })
    expect(await adapter.install('x')).toEqual({ kind: 'unavailable' })
    expect(files.downloadFile).not.toHaveBeenCalled()
  })
})
