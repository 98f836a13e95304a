// The app's update package on Android: downloaded with progress into the cache, kept in the app's
// files, checked by the shell (signed with the installed app's certificate) and handed to the
// system's installer. iOS updates come from the App Store only.
import type { Directory, FilesystemPlugin, ProgressStatus } from '@capacitor/filesystem'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { AppPackage } from '../appPackage'
import { logError } from '../logger'
import { failureText, type NativePlatform } from './shell'

/** The Android shell's package check. */
export interface ShellPackagePlugin {
  verifyPackage(options: { path: string }): Promise<{ valid: boolean; reason?: string }>
}

export type NativeAppPackage = AppPackage

export interface NativeAppPackageParts {
  platform: NativePlatform
  /**
   * Narrowed to the calls used here, so a test only has to supply these six.
   */
  files: Pick<
    FilesystemPlugin,
    'downloadFile' | 'addListener' | 'copy' | 'stat' | 'readFile' | 'deleteFile'
  >
  opener: Pick<FileOpenerPlugin, 'open'>
  shell: ShellPackagePlugin
  /** Resolves the next time the app comes back to the front. */
  nextResume: () => Promise<void>
  reload: () => void
}

/**
 * Relative to the cache directory; `save` later copies the file to SAVED_PATH in the data
 * directory.
 */
const DOWNLOAD_PATH = 'update/download.apk'
const SAVED_PATH = 'update/app.apk'
const APK_TYPE = 'application/vnd.android.package-archive'

/**
 * Digests the decoded bytes, not the base64 text, and returns 64 lowercase hex digits.
 */
async function sha256Hex(base64: string): Promise<string> {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  // `atob` yields one character per byte, so each char code is the byte's value, 0 to 255.
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index)
  const digest = await crypto.subtle.digest('SHA-256', bytes)
  // Padding keeps two digits per byte: 10 becomes "0a". Without it the text would be shorter and
  // match no regular digest.
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * Builds the adapter around the given plugins. Apart from `remove` and `restart`, its methods
 * answer `unavailable` off Android before touching a plugin, and plugin failures come back as
 * results, not as rejections.
 */
export function createNativeAppPackage(parts: NativeAppPackageParts): NativeAppPackage {
  const android = parts.platform === 'android'
  const unavailable = { kind: 'unavailable' } as const
  return {
    async download({ url, onProgress, signal }) {
      if (!android) return unavailable
      if (!url.startsWith('https://')) {
        return { kind: 'failed', reason: 'network', error: new Error('not an https address') }
      }
      // Registered before the transfer starts so that early reports are not lost. The promise is
      // kept, not awaited, and the `finally` block uses it to remove the listener.
      const listener = parts.files.addListener('progress', (status: ProgressStatus) => {
        // Reports carry their address, so those of another transfer are skipped. The negated
        // comparison also drops a length of zero or NaN, which could not be divided by.
        if (status.url !== url || !(status.contentLength > 0)) return
        // Rounding down keeps 100 for a complete transfer: 1023 of 1024 bytes still reads 99. The
        // cap holds if more bytes arrive than were announced.
        onProgress?.(Math.min(100, Math.floor((status.bytes / status.contentLength) * 100)))
      })
      // The plugin cannot stop a transfer: an abort ends the call and ignores what arrives.
      const aborted = new Promise<'aborted'>((resolve) => {
        // A signal that is already aborted fires no further event, so its state has to be read as
        // well.
        if (signal?.aborted) resolve('aborted')
        signal?.addEventListener('abort', () => resolve('aborted'), { once: true })
      })
      try {
        const transfer = parts.files.downloadFile({
          url,
          path: DOWNLOAD_PATH,
          directory: 'CACHE' as Directory,
          progress: true,
          recursive: true,
        })
        // The race also handles a late rejection of the losing transfer, so an aborted call leaves
        // no unhandled rejection behind.
        const outcome = await Promise.race([transfer, aborted])
        if (outcome === 'aborted') return { kind: 'failed', reason: 'aborted' }
        if (!outcome.path) return { kind: 'failed', reason: 'network' }
        return { kind: 'done', status: 200, path: outcome.path }
      } catch (error) {
        logError('package download failed', failureText(error))
        return { kind: 'failed', reason: 'network', error }
      } finally {
        // Runs on every way out of the `try`. It is not awaited, so the result is not held up, and
        // a failed registration or removal is swallowed.
        void listener.then((handle) => handle.remove()).catch(() => undefined)
      }
    },
    async save(path) {
      if (!android) return unavailable
      try {
        const { uri } = await parts.files.copy({
          from: path,
          to: SAVED_PATH,
          toDirectory: 'DATA' as Directory,
        })
        // The copy is complete by now, so a leftover in the cache does not turn the save into an
        // error.
        await parts.files.deleteFile({ path }).catch(() => undefined)
        return { kind: 'ok', path: uri }
      } catch (error) {
        return { kind: 'error', error }
      }
    },
    async inspect(path) {
      if (!android) return unavailable
      // `stat` has its own `try` so that a file that cannot be found reads as `missing`, while a
      // failed read or digest below reads as `error`.
      let size: number
      try {
        size = (await parts.files.stat({ path })).size
      } catch {
        return { kind: 'missing' }
      }
      try {
        const { data } = await parts.files.readFile({ path })
        const text = typeof data === 'string' ? data : ''
        return { kind: 'ok', size, sha256: await sha256Hex(text) }
      } catch (error) {
        return { kind: 'error', error }
      }
    },
    // Resolves without a result even when the delete fails, for example because the file is
    // already gone.
    async remove(path) {
      if (!android) return
      await parts.files.deleteFile({ path }).catch(() => undefined)
    },
    async verify(path) {
      if (!android) return unavailable
      try {
        const { valid, reason } = await parts.shell.verifyPackage({ path })
        // `||` rather than `??`, so an empty reason gets the default text too.
        return valid ? { kind: 'ok' } : { kind: 'rejected', reason: reason || 'signature mismatch' }
      } catch (error) {
        return { kind: 'error', error }
      }
    },
    async install(path) {
      if (!android) return unavailable
      try {
        // Only a successful open goes on to wait for the resume; if the opener rejects, the app
        // may never leave the front and the wait might not end.
        await parts.opener.open({ filePath: path, contentType: APK_TYPE })
      } catch (error) {
        return { kind: 'error', error }
      }
      // A finished installation replaces this app; coming back to it means the agent declined.
      await parts.nextResume()
      return { kind: 'cancelled' }
    },
    // The one method without a platform check: it reloads on iOS as well.
    restart() {
      parts.reload()
      return { kind: 'ok' }
    },
  }
}
