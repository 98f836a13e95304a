/*
 * Drives the update popup through the native package adapter, with fakes only for the phone's
 * files, its installer, the shell's check and the toasts. phone() installs the adapter,
 * downloaded() fills the version store, opens the popup and starts the download, and tap() and
 * showing() then follow what the popup draws. The fake files live as base64 text in one Map,
 * `disk`, which the tests also hold, so they can spoil a package between download and install.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PopperVersionUpdate from '@/components/PopperVersionUpdate/PopperVersionUpdate.vue'
import { UPDATE_MESSAGES } from '@/components/PopperVersionUpdate/versionUpdate'
import { setAppPackage } from '@/platform/appPackage'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { useVersionCtrStore } from '@/store/versionCtr'
import { createNativeAppPackage } from './appPackage'

// Vitest hoists this above the imports, so the popup and the tests share the same fake toast.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), dialog: vi.fn() }))

const URL_130 = 'https://download.example.test/velmor-1.3.0.apk'

/** A phone whose files hold what the test writes, with its installer and the shell's check. */
function phone(verify: () => Promise<{ valid: boolean; reason?: string }>) {
  const disk = new Map<string, string>()
  const files = {
    addListener: vi.fn(async () => ({ remove: vi.fn(async () => {}) })),
    downloadFile: vi.fn(async () => {
      // Four base64 characters without padding stand for three bytes, which is where the expected
      // savedAPKSize of 3 comes from.
      disk.set('file:///cache/update/download.apk', 'YWJj')
      return { path: 'file:///cache/update/download.apk' }
    }),
    copy: vi.fn(async ({ from }: { from: string }) => {
      disk.set('file:///data/update/app.apk', disk.get(from)!)
      return { uri: 'file:///data/update/app.apk' }
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => void disk.delete(path)),
    stat: vi.fn(async ({ path }: { path: string }) => {
      // A missing path rejects rather than giving size 0, so the adapter meets a deleted package
      // as a failed call.
      if (!disk.has(path)) throw new Error('File does not exist')
      // Counts the decoded bytes, not the base64 characters: 4 characters give 3.
      return { size: atob(disk.get(path)!).length }
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => ({ data: disk.get(path)! })),
  }
  const opener = { open: vi.fn(async () => {}) }
  setAppPackage(
    createNativeAppPackage({
      platform: 'android',
      files: files as never,
      opener,
      shell: { verifyPackage: vi.fn(verify) },
      // Resolves at once, so an install that waits for the app to return to the front does not
      // hang the test.
      nextResume: async () => {},
      reload: vi.fn(),
    }),
  )
  return { disk, files, opener }
}

async function downloaded() {
  useVersionCtrStore().$patch({
    version: '1.2.3',
    osName: 'android',
    new_version: '1.3.0',
    content: '修复已知问题',
    down_url: URL_130,
    is_update: 1,
  })
  // Attached to the document because tap() and shown() search document.body, not the wrapper.
  const wrapper = mount(PopperVersionUpdate, {
    props: { modelValue: false },
    attachTo: document.body,
  })
  // Mounted closed and opened afterwards, so the popup sees modelValue change from false to true.
  await wrapper.setProps({ modelValue: true })
  await flushPromises()
  await tap('立即更新')
  return wrapper
}

const shown = () => document.body.querySelector('.version-update')?.textContent ?? ''
// The digest is real Web Crypto work, so steps are waited for rather than flushed.
async function tap(text: string) {
  const find = () =>
    [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  // Retries until the button is drawn, so callers may tap a step that is still being prepared. On
  // a timeout the message carries the popup's current text.
  await vi.waitFor(() => expect(find(), `no button ${text} in: ${shown()}`).toBeTruthy())
  find()!.click()
  await flushPromises()
}
const showing = (text: string) => vi.waitFor(() => expect(shown()).toContain(text))

afterEach(() => setAppPackage(null))

describe('the update on the phone, through the native package adapter', () => {
  it('downloads, keeps the file with its size and digest, and hands it to the installer', async () => {
    const { opener } = phone(async () => ({ valid: true }))
    await downloaded()
    await showing('准备就绪')
    expect(storage.get('savedAPKSize')).toBe(3)
    expect(storage.get('savedAPKDigest')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    )
    await tap('立即安装')
    await vi.waitFor(() => expect(opener.open).toHaveBeenCalled())
    expect(opener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/update/app.apk',
      contentType: 'application/vnd.android.package-archive',
    })
    // The agent came back from the installer without installing: the package stays ready.
    expect(shown()).toContain('准备就绪')
  })

  it.each([
    [
      'an altered file',
      (disk: Map<string, string>) => disk.set('file:///data/update/app.apk', 'YWJk'),
    ],
    ['a file gone', (disk: Map<string, string>) => disk.delete('file:///data/update/app.apk')],
  ])('%s is thrown away and a fresh download offered', async (_label, spoil) => {
    const { disk, opener } = phone(async () => ({ valid: true }))
    await downloaded()
    await showing('准备就绪')
    // Spoiled only after the popup has reported the package ready, so the refusal has to come from
    // a check made at install time. The altered content also decodes to three bytes: its size
    // still matches, and only its content gives it away.
    spoil(disk)
    await tap('立即安装')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(UPDATE_MESSAGES.rejected))
    expect(opener.open).not.toHaveBeenCalled()
    expect(storage.get('savedAPKPath')).toBe('')
    // Waited for on its own, since the deletion may finish after the toast is shown.
    await vi.waitFor(() => expect(disk.has('file:///data/update/app.apk')).toBe(false))
    expect(shown()).toContain('立即更新')
  })

  it('a package the shell finds signed by someone else is never installed', async () => {
    // The file itself stays untouched here, so the refusal rests on the shell's answer alone.
    const { disk, opener } = phone(async () => ({ valid: false, reason: 'signature mismatch' }))
    await downloaded()
    await tap('立即安装')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(UPDATE_MESSAGES.rejected))
    expect(opener.open).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(disk.has('file:///data/update/app.apk')).toBe(false))
  })
})
