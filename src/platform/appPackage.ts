// The app's own installation package: download, keep, check, install, restart. Only a native shell
// can do these; the browser's adapter says so for each of them, and nothing pretends to install.
import { serviceSlot } from './serviceSlot'

export interface PackageDownloadOptions {
  url: string
  /** Whole percentages from 0 to 100. */
  onProgress?: (percent: number) => void
  signal?: AbortSignal
}

export type PackageDownloadResult =
  /** The transfer ended with an HTTP status; `path` holds what arrived, in a temporary place. */
  | { kind: 'done'; status: number; path: string }
  | { kind: 'failed'; reason: 'network' | 'aborted'; error?: unknown }
  | { kind: 'unavailable' }

export type PackageSaveResult =
  { kind: 'ok'; path: string } | { kind: 'error'; error: unknown } | { kind: 'unavailable' }

export type PackageVerifyResult =
  | { kind: 'ok' }
  /** The package is not one of ours (signature or integrity); installing it is out of question. */
  | { kind: 'rejected'; reason: string }
  | { kind: 'error'; error: unknown }
  | { kind: 'unavailable' }

export type PackageInstallResult =
  | { kind: 'ok' }
  | { kind: 'cancelled' }
  | { kind: 'error'; error: unknown }
  | { kind: 'unavailable' }

export type RestartResult = { kind: 'ok' } | { kind: 'unavailable' }

export type PackageInspectResult =
  /** `sha256` in lower-case hexadecimal. */
  | { kind: 'ok'; size: number; sha256: string }
  | { kind: 'missing' }
  | { kind: 'error'; error: unknown }
  | { kind: 'unavailable' }

export interface AppPackage {
  /** Resolves whatever happens; a signal that aborts ends it with `failed`/`aborted`. */
  download(options: PackageDownloadOptions): Promise<PackageDownloadResult>
  /** Moves a downloaded file to a path that lasts across starts. */
  save(path: string): Promise<PackageSaveResult>
  /** The size and digest of a saved file, or that it is not there. */
  inspect(path: string): Promise<PackageInspectResult>
  /** Deletes a saved file; resolves whether or not there was one. */
  remove(path: string): Promise<void>
  /** Checks that the package at `path` is signed with the installed app's certificate and intact. */
  verify(path: string): Promise<PackageVerifyResult>
  /** Hands the package to the system's installer; `ok` once the installation is done. */
  install(path: string): Promise<PackageInstallResult>
  restart(): RestartResult
}

function webAppPackage(): AppPackage {
  const unavailable = { kind: 'unavailable' } as const
  return {
    download: async () => unavailable,
    save: async () => unavailable,
    inspect: async () => unavailable,
    remove: async () => undefined,
    verify: async () => unavailable,
    install: async () => unavailable,
    restart: () => unavailable,
  }
}

const slot = serviceSlot<AppPackage>(webAppPackage)

export const getAppPackage = slot.get

/** For a native shell, and for unit tests that script one. */
export const setAppPackage = slot.set
