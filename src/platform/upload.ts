// Multipart upload of one file with progress. XMLHttpRequest because fetch cannot report upload
// progress. Every outcome resolves: a reply of any status, or the reason there was none.
import { logError } from './logger'
import { serviceSlot } from './serviceSlot'

export interface UploadOptions {
  url: string
  file: Blob
  fieldName?: string
  headers?: Record<string, string>
  /** Whole percentages, each one higher than the one before. */
  onProgress?: (percent: number) => void
  /**
   * Milliseconds for the whole request; 60000 when left out.
   */
  timeoutMs?: number
  signal?: AbortSignal
}

/**
 * A 500 is a reply too. Only an upload that got no response at all, or could not start, is failed.
 */
export type UploadResult =
  | { kind: 'reply'; status: number; text: string }
  | { kind: 'failed'; reason: 'network' | 'timeout' | 'aborted' }

export interface Uploader {
  uploadFile(options: UploadOptions): Promise<UploadResult>
}

/**
 * Each call has its own request and its own state, so uploads can run side by side.
 */
function webUploader(): Uploader {
  return {
    uploadFile({
      url,
      file,
      fieldName = 'file',
      headers = {},
      onProgress,
      timeoutMs = 60000,
      signal,
    }) {
      return new Promise<UploadResult>((resolve) => {
        const xhr = new XMLHttpRequest()
        let settled = false
        // Starts below zero so that a first report of 0 percent still gets through.
        let reported = -1
        // Several events can end one upload; the first one wins. The listener is removed so that a
        // long-lived signal does not hold on to finished uploads.
        const finish = (result: UploadResult) => {
          if (settled) return
          settled = true
          signal?.removeEventListener('abort', abort)
          resolve(result)
        }
        const report = (percent: number) => {
          if (!onProgress || percent <= reported) return
          reported = percent
          // A throw from the caller's handler must not disturb the upload, so it stops here.
          try {
            onProgress(percent)
          } catch (error) {
            logError('upload progress handler failed', error)
          }
        }
        // xhr.abort() may already finish through onabort; the second finish then does nothing.
        const abort = () => {
          xhr.abort()
          finish({ kind: 'failed', reason: 'aborted' })
        }
        // An aborted signal does not fire its event again, so it has to be checked before anything
        // is sent.
        if (signal?.aborted) return finish({ kind: 'failed', reason: 'aborted' })
        try {
          // Headers can only be set once the request is open.
          xhr.open('POST', url)
          for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
          xhr.timeout = timeoutMs
          xhr.upload.onprogress = (event) => {
            if (event.lengthComputable && event.total > 0) {
              // Rounded down, so 199 of 200 bytes reads 99 and not 100.
              report(Math.min(100, Math.floor((event.loaded / event.total) * 100)))
            }
          }
          // Reaches 100 even when the total size was never known.
          xhr.upload.onload = () => report(100)
          xhr.onload = () => {
            report(100)
            finish({ kind: 'reply', status: xhr.status, text: xhr.responseText ?? '' })
          }
          xhr.onerror = () => finish({ kind: 'failed', reason: 'network' })
          xhr.ontimeout = () => finish({ kind: 'failed', reason: 'timeout' })
          xhr.onabort = () => finish({ kind: 'failed', reason: 'aborted' })
          signal?.addEventListener('abort', abort)
          // No Content-Type is set here: the browser adds it with the multipart boundary.
          const form = new FormData()
          form.append(fieldName, file)
          xhr.send(form)
        } catch (error) {
          logError('upload could not start', error)
          finish({ kind: 'failed', reason: 'network' })
        }
      })
    },
  }
}

const slot = serviceSlot<Uploader>(webUploader)

export const getUploader = slot.get

/** For a native shell, and for unit tests. */
export const setUploader = slot.set

/**
 * Looks the uploader up on each call, so one set later is used from then on.
 */
export const uploadFile = (options: UploadOptions) => getUploader().uploadFile(options)
