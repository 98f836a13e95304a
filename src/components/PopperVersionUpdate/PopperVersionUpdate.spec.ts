/*
 * Drives the update popup through offer, download and installation against a fake native adapter,
 * and reads the result from the document, the four saved-package keys and the mocked toast. The
 * store's release data and the saved keys are prepared first, then the popup is opened, because it
 * decides on opening which step to show. Tests finish a download by hand, which lets them look at
 * the state in between. After each step pending promises are flushed so that the text on screen is
 * current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import {
  setAppPackage,
  type AppPackage,
  type PackageDownloadOptions,
  type PackageDownloadResult,
  type PackageInspectResult,
  type PackageInstallResult,
  type PackageSaveResult,
  type PackageVerifyResult,
} from '@/platform/appPackage'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { useVersionCtrStore } from '@/store/versionCtr'
import PopperVersionUpdate from './PopperVersionUpdate.vue'
import { UPDATE_MESSAGES } from './versionUpdate'

// Vitest hoists this call above the imports, so the component receives the same mocked `toast`
// that the tests inspect.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), dialog: vi.fn() }))

const URL_130 = 'https://download.example.test/velmor-1.3.0.apk'
const SAVED = '/storage/velmor/velmor-1.3.0.apk'
/**
 * 30 × 1024 × 1024 bytes, that is 30 MiB.
 */
const SIZE = 31_457_280
/**
 * 64 characters, the length of a SHA-256 digest in hexadecimal.
 */
const DIGEST = 'a'.repeat(64)
const ON_DISK: PackageInspectResult = { kind: 'ok', size: SIZE, sha256: DIGEST }

/**
 * Each field replaces the answer of one adapter method; an omitted one means success. Downloads
 * have no field because the test itself ends them through `complete`.
 */
interface Script {
  inspect?: PackageInspectResult
  save?: PackageSaveResult
  verify?: PackageVerifyResult
  install?: PackageInstallResult
}

/** A native package adapter whose download the test finishes when it chooses. */
function fakePackage(script: Script = {}) {
  // Does nothing until `download` is called and puts its own resolver here, so `complete` has an
  // effect only after a download has started.
  let finish: (result: PackageDownloadResult) => void = () => {}
  let options: PackageDownloadOptions | undefined
  const adapter = {
    download: vi.fn((given: PackageDownloadOptions) => {
      options = given
      return new Promise<PackageDownloadResult>((resolve) => {
        finish = resolve
        // An abort resolves the download with a failure instead of rejecting it. As a promise
        // settles once, a later `complete` on the same download changes nothing.
        given.signal?.addEventListener('abort', () =>
          resolve({ kind: 'failed', reason: 'aborted' }),
        )
      })
    }),
    save: vi.fn(async (): Promise<PackageSaveResult> => script.save ?? { kind: 'ok', path: SAVED }),
    inspect: vi.fn(async (): Promise<PackageInspectResult> => script.inspect ?? ON_DISK),
    remove: vi.fn(async () => undefined),
    verify: vi.fn(async (): Promise<PackageVerifyResult> => script.verify ?? { kind: 'ok' }),
    install: vi.fn(async (): Promise<PackageInstallResult> => script.install ?? { kind: 'ok' }),
    restart: vi.fn(() => ({ kind: 'ok' }) as const),
  } satisfies AppPackage
  setAppPackage(adapter)
  return {
    adapter,
    // Reports to the options of the latest download, then waits for the popup to draw the new
    // percentage.
    progress: async (percent: number) => {
      options?.onProgress?.(percent)
      await flushPromises()
    },
    complete: async (result: PackageDownloadResult) => {
      finish(result)
      await flushPromises()
    },
    signal: () => options?.signal,
  }
}

/**
 * The installed version is 1.2.3 and the offered one 1.3.0. A test that needs other fields calls
 * this again before `popup()`, which overrides the defaults set before each test.
 */
function release(fields: Partial<ReturnType<typeof useVersionCtrStore>['$state']> = {}) {
  const store = useVersionCtrStore()
  store.$patch({
    version: '1.2.3',
    osName: 'android',
    new_version: '1.3.0',
    content: '1. 进件更顺畅\n2. 修复已知问题',
    down_url: URL_130,
    is_update: 0,
    ...fields,
  })
}

/**
 * Mounted closed and then opened, so the popup goes through the same change of `modelValue` as in
 * use. It is attached to the document because the helpers below search `document.body`, not the
 * wrapper.
 */
async function popup(props: { step?: number } = {}) {
  const wrapper = mount(PopperVersionUpdate, {
    props: { modelValue: false, ...props },
    attachTo: document.body,
  })
  await wrapper.setProps({ modelValue: true })
  await flushPromises()
  return wrapper
}

/**
 * Gives '' when no popup is in the document, so a `toContain` check fails with a plain text
 * difference instead of an exception.
 */
const shown = () => document.body.querySelector('.version-update')?.textContent ?? ''
/**
 * The label must match exactly after trimming. A missing button throws along with the text on
 * screen, so each tap also asserts that the button was offered.
 */
const tap = async (text: string) => {
  const button = [...document.body.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!button) throw new Error(`no button ${text} in: ${shown()}`)
  button.click()
  await flushPromises()
}
const closeMark = async () => {
  document.body.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
  await flushPromises()
}
/**
 * Read together because the four keys describe one package and must be written and cleared as a
 * set.
 */
const savedKeys = () => [
  storage.get('savedAPKVersion'),
  storage.get('savedAPKPath'),
  storage.get('savedAPKSize'),
  storage.get('savedAPKDigest'),
]
const NO_KEYS = ['', '', '', '']
const SAVED_KEYS = ['1.3.0', SAVED, SIZE, DIGEST]

/** A package for 1.3.0 saved at an earlier start. */
function savedBefore(version = '1.3.0', path = SAVED) {
  storage.set('savedAPKVersion', version)
  storage.set('savedAPKPath', path)
  storage.set('savedAPKSize', SIZE)
  storage.set('savedAPKDigest', DIGEST)
}

beforeEach(() => {
  // Calls from an earlier test would otherwise break the checks that no message was shown.
  vi.mocked(toast).mockReset()
  release()
})

// Removes the fake, so the browser test, which installs none, really runs without an adapter.
afterEach(() => setAppPackage(null))

describe('PopperVersionUpdate', () => {
  it('offers the latest version with its notes until the agent starts the download', async () => {
    const fake = fakePackage()
    await popup()
    expect(shown()).toContain('发现新版本v1.3.0')
    expect(shown()).toContain('修复已知问题')
    expect(shown()).toContain('暂不更新')
    // Opening the offer must not start a transfer by itself; that takes the tap.
    expect(fake.adapter.download).not.toHaveBeenCalled()
  })

  it('downloads with progress, saves the package and only then offers the installation', async () => {
    const fake = fakePackage()
    await popup()
    await tap('立即更新')
    // Only the address is pinned here; the progress callback and the abort signal travel in the
    // same options.
    expect(fake.adapter.download).toHaveBeenCalledWith(expect.objectContaining({ url: URL_130 }))
    await fake.progress(42)
    expect(shown()).toContain('新版本下载中…')
    expect(shown()).toContain('请不要关闭此页面')
    expect(shown()).toContain('42%')
    // While the transfer runs there is no file to install yet, so the button must be absent.
    expect(shown()).not.toContain('立即安装')
    await fake.complete({ kind: 'done', status: 200, path: '_doc/download/1.apk' })
    // `save` gets the download's temporary path, but the key stored afterwards is the path that
    // `save` returned.
    expect(fake.adapter.save).toHaveBeenCalledWith('_doc/download/1.apk')
    expect(savedKeys()).toEqual(SAVED_KEYS)
    expect(shown()).toContain('准备就绪')
    expect(shown()).toContain('立即安装')
  })

  // A 404 still ends as 'done' with a path, because the transfer itself worked. The status must
  // therefore be checked, or an error page would be saved as the package.
  it.each<[string, PackageDownloadResult]>([
    ['a status other than 200', { kind: 'done', status: 404, path: '_doc/download/1.apk' }],
    ['a failed transfer', { kind: 'failed', reason: 'network' }],
  ])('after %s the popup stays at the download with its percentage', async (_case, result) => {
    const fake = fakePackage()
    await popup()
    await tap('立即更新')
    await fake.progress(30)
    await fake.complete(result)
    expect(shown()).toContain('新版本下载中…')
    // The percentage stays at the last reported value and is not reset by the failure.
    expect(shown()).toContain('30%')
    expect(fake.adapter.save).not.toHaveBeenCalled()
    expect(savedKeys()).toEqual(NO_KEYS)
    expect(toast).toHaveBeenCalledWith(UPDATE_MESSAGES.downloadFailed)
  })

  // The transfer succeeded here and only the saving failed, which has its own message; no key may
  // point to a file that was not kept.
  it('stays at the download with a message when the package cannot be kept', async () => {
    const fake = fakePackage({ save: { kind: 'error', error: new Error('disk full') } })
    await popup()
    await tap('立即更新')
    await fake.complete({ kind: 'done', status: 200, path: '_doc/download/1.apk' })
    expect(shown()).toContain('新版本下载中…')
    expect(savedKeys()).toEqual(NO_KEYS)
    expect(toast).toHaveBeenCalledWith(UPDATE_MESSAGES.saveFailed)
  })

  // A plain http address is refused like an empty or missing one. The check comes before the
  // download step, so the offer stays and the adapter is not called.
  it.each(['http://download.example.test/velmor-1.3.0.apk', '', null])(
    'refuses to download from %j and keeps the offer',
    async (url) => {
      const fake = fakePackage()
      release({ down_url: url })
      await popup()
      await tap('立即更新')
      expect(fake.adapter.download).not.toHaveBeenCalled()
      expect(toast).toHaveBeenCalledWith(UPDATE_MESSAGES.badAddress)
      expect(shown()).toContain('发现新版本v1.3.0')
    },
  )

  it('aborts the running download before it reports the close', async () => {
    const fake = fakePackage()
    const wrapper = await popup()
    await tap('立即更新')
    await closeMark()
    // Closing cancels the transfer through the signal handed over in the download options.
    expect(fake.signal()?.aborted).toBe(true)
    expect(wrapper.emitted('closeUpdateHandel')).toHaveLength(1)
    // The popup only reports the close; `modelValue` is still true here, so it stays visible at
    // its current step.
    expect(shown()).toContain('新版本下载中…')
  })

  it('keeps nothing that arrives after the download was closed', async () => {
    const fake = fakePackage()
    // A shell that ignores the abort still completes later.
    let complete: (result: PackageDownloadResult) => void = () => {}
    // Replaces the fake's own download for one call. This one does not listen to the signal, so
    // only the popup's own check can keep the late result from being saved.
    fake.adapter.download.mockImplementationOnce(
      () => new Promise((resolve) => (complete = resolve)),
    )
    await popup()
    await tap('立即更新')
    await closeMark()
    // Arrives as a full success, status 200 with a path, and must still be dropped because the
    // close came first.
    complete({ kind: 'done', status: 200, path: 'x' })
    await flushPromises()
    expect(fake.adapter.save).not.toHaveBeenCalled()
    expect(savedKeys()).toEqual(NO_KEYS)
  })

  // The second column holds the closing action itself, so both ways out run through the same
  // checks.
  it.each([
    ['the close mark', closeMark],
    ['暂不更新', () => tap('暂不更新')],
  ])('%s on the offer reports the close and leaves the step as it was', async (_case, close) => {
    fakePackage()
    const wrapper = await popup()
    await close()
    expect(wrapper.emitted('closeUpdateHandel')).toHaveLength(1)
    expect(shown()).toContain('发现新版本v1.3.0')
  })

  // Step 2 is the download; no tap is needed, and the percentage starts at 0.
  it('opened at the download step starts downloading at once, without the offer', async () => {
    const fake = fakePackage()
    await popup({ step: 2 })
    expect(fake.adapter.download).toHaveBeenCalledOnce()
    expect(shown()).toContain('新版本下载中…')
    expect(shown()).toContain('0%')
  })

  // A saved package of the offered version takes precedence over the requested step, so even step
  // 2 does not download again.
  it.each([1, 2])(
    'opened at step %i with the latest package saved, it goes straight to the installation',
    async (step) => {
      const fake = fakePackage()
      savedBefore()
      await popup({ step })
      expect(shown()).toContain('准备就绪')
      expect(fake.adapter.download).not.toHaveBeenCalled()
    },
  )

  // The saved 1.2.9 differs from the offered 1.3.0, so it must not be installed. Once the new file
  // is saved, all four keys describe that one.
  it('downloads a newer release again and replaces the keys of an older saved package', async () => {
    const fake = fakePackage()
    savedBefore('1.2.9', '/storage/velmor/velmor-1.2.9.apk')
    await popup({ step: 2 })
    await fake.complete({ kind: 'done', status: 200, path: '_doc/download/2.apk' })
    expect(savedKeys()).toEqual(SAVED_KEYS)
  })

  it('installs only a verified package, then forgets it and restarts', async () => {
    const fake = fakePackage()
    savedBefore()
    await popup()
    await tap('立即安装')
    expect(fake.adapter.verify).toHaveBeenCalledWith(SAVED)
    expect(fake.adapter.install).toHaveBeenCalledWith(SAVED)
    // Vitest numbers calls across all mocks, so the smaller number proves that the check ran
    // before the installer.
    expect(fake.adapter.verify.mock.invocationCallOrder[0]).toBeLessThan(
      fake.adapter.install.mock.invocationCallOrder[0],
    )
    // The keys are cleared after success, or the next opening would offer a package that is
    // already installed.
    expect(savedKeys()).toEqual(NO_KEYS)
    expect(fake.adapter.restart).toHaveBeenCalledOnce()
  })

  // The file passes the inspection on opening and is turned down only by `verify` at the tap, so
  // the popup has to go back from the installation to the offer.
  it('throws away a package that fails the check and offers a fresh download', async () => {
    const fake = fakePackage({ verify: { kind: 'rejected', reason: 'signature mismatch' } })
    savedBefore()
    await popup()
    await tap('立即安装')
    expect(fake.adapter.install).not.toHaveBeenCalled()
    expect(savedKeys()).toEqual(NO_KEYS)
    expect(toast).toHaveBeenCalledWith(UPDATE_MESSAGES.rejected)
    expect(shown()).toContain('发现新版本v1.3.0')
  })

  // One byte less than the recorded size is enough to discard the file. A file that cannot be read
  // is treated like a missing one, since nothing proves that it is the saved package.
  it.each<[string, PackageInspectResult, string]>([
    ['matching', ON_DISK, '准备就绪'],
    ['missing', { kind: 'missing' }, '发现新版本v1.3.0'],
    ['of another size', { ...ON_DISK, size: SIZE - 1 }, '发现新版本v1.3.0'],
    ['unreadable', { kind: 'error', error: new Error('io') }, '发现新版本v1.3.0'],
  ])('opened with a saved file %s, it shows %j', async (_case, inspect, text) => {
    const fake = fakePackage({ inspect })
    savedBefore()
    await popup()
    expect(fake.adapter.inspect).toHaveBeenCalledWith(SAVED)
    expect(shown()).toContain(text)
    const kept = text === '准备就绪'
    expect(savedKeys()).toEqual(kept ? SAVED_KEYS : NO_KEYS)
    // `remove` is called even when the file is already missing; clearing up does not depend on why
    // the package was turned down.
    expect(fake.adapter.remove).toHaveBeenCalledTimes(kept ? 0 : 1)
    expect(fake.adapter.download).not.toHaveBeenCalled()
  })

  // Losing the saved file brings back the requested step: step 2 downloads at once, whereas step 1
  // above waits at the offer.
  it('opened at the download step with a saved file gone, it downloads at once', async () => {
    const fake = fakePackage({ inspect: { kind: 'missing' } })
    savedBefore()
    await popup({ step: 2 })
    expect(savedKeys()).toEqual(NO_KEYS)
    expect(fake.adapter.download).toHaveBeenCalledOnce()
    expect(shown()).toContain('新版本下载中…')
  })

  it('keeps the size and digest of the file it saved', async () => {
    const fake = fakePackage()
    await popup({ step: 2 })
    await fake.complete({ kind: 'done', status: 200, path: '_doc/download/1.apk' })
    // `save` returns only a path, so the size and digest to remember come from inspecting the file
    // at that path.
    expect(fake.adapter.inspect).toHaveBeenCalledWith(SAVED)
    expect(savedKeys()).toEqual(SAVED_KEYS)
  })

  // The columns are the case, the adapter's answers, the expected message (null for none) and
  // whether the package is kept. Only a cancel keeps it: the file is still good and the agent may
  // tap again. A check that cannot run counts as a rejection.
  it.each<[string, Script, string | null, boolean]>([
    [
      'the file has another digest',
      { inspect: { ...ON_DISK, sha256: 'b'.repeat(64) } },
      UPDATE_MESSAGES.rejected,
      false,
    ],
    [
      'the check rejects it',
      { verify: { kind: 'rejected', reason: 'signature mismatch' } },
      UPDATE_MESSAGES.rejected,
      false,
    ],
    [
      'the check cannot run',
      { verify: { kind: 'error', error: new Error('io') } },
      UPDATE_MESSAGES.rejected,
      false,
    ],
    [
      'the installer fails',
      { install: { kind: 'error', error: new Error('io') } },
      UPDATE_MESSAGES.installFailed,
      false,
    ],
    ['the agent cancels the installer', { install: { kind: 'cancelled' } }, null, true],
  ])('when %s at "立即安装"', async (_case, script, message, kept) => {
    // The row with another digest has the right size, and the tap below needs the install button.
    // The digest therefore decides at the installation, while the size already counts on opening.
    const fake = fakePackage(script)
    savedBefore()
    await popup()
    // The saved file matches when the popup opens; the script applies from the tap on.
    await tap('立即安装')
    expect(fake.adapter.restart).not.toHaveBeenCalled()
    expect(savedKeys()).toEqual(kept ? SAVED_KEYS : NO_KEYS)
    expect(fake.adapter.remove).toHaveBeenCalledTimes(kept ? 0 : 1)
    // The file is removed by its saved path, which must be read before the keys are cleared.
    if (!kept) expect(fake.adapter.remove).toHaveBeenCalledWith(SAVED)
    expect(shown()).toContain(kept ? '准备就绪' : '发现新版本v1.3.0')
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('a forced update whose installation failed downloads a fresh package', async () => {
    // With `is_update` at 1 the agent must still have a way forward after a failure: back to the
    // offer, a new download, then the installation again.
    release({ is_update: 1 })
    const fake = fakePackage({ install: { kind: 'error', error: new Error('io') } })
    savedBefore()
    await popup()
    await tap('立即安装')
    expect(toast).toHaveBeenCalledWith(UPDATE_MESSAGES.installFailed)
    await tap('立即更新')
    // Exactly one download, since the first installation used the saved file and only the retry
    // fetches anew.
    expect(fake.adapter.download).toHaveBeenCalledOnce()
    await fake.complete({ kind: 'done', status: 200, path: '_doc/download/3.apk' })
    expect(shown()).toContain('准备就绪')
    expect(savedKeys()).toEqual(SAVED_KEYS)
  })

  // No adapter is set here. The popup still shows the download step, but says that updating is
  // unavailable and writes no key.
  it('in a browser nothing pretends to download or install', async () => {
    await popup({ step: 2 })
    expect(toast).toHaveBeenCalledWith(UPDATE_MESSAGES.unavailable)
    expect(shown()).toContain('新版本下载中…')
    expect(savedKeys()).toEqual(NO_KEYS)
  })

  it('reports "暂不安装" as a close', async () => {
    fakePackage()
    savedBefore()
    const wrapper = await popup()
    await tap('暂不安装')
    expect(wrapper.emitted('closeUpdateHandel')).toHaveLength(1)
    // Putting off the installation keeps the package ready; only the close is reported.
    expect(shown()).toContain('准备就绪')
  })
})
