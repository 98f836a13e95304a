import type { UploadedFile } from './uploads.ts'

export interface MultipartForm {
  /** What the request log shows: text fields as sent, files as name, size and type. */
  summary: Record<string, unknown>
  files: Record<string, UploadedFile>
}

export const isMultipart = (contentType: string | null) =>
  /^multipart\/form-data\s*;/i.test(contentType ?? '')

/** A multipart body, parsed by the web platform's own reader; null when it is not readable. */
export async function readMultipart(
  raw: Buffer,
  contentType: string,
): Promise<MultipartForm | null> {
  let form: FormData
  try {
    form = await new Request('http://fake.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(raw),
    }).formData()
  } catch {
    return null
  }
  const summary: Record<string, unknown> = {}
  const files: Record<string, UploadedFile> = {}
  for (const [field, value] of form) {
    if (field === '__proto__') continue
    if (typeof value === 'string') {
      summary[field] = value
      continue
    }
    const data = Buffer.from(await value.arrayBuffer())
    files[field] = { name: value.name, type: value.type, data }
    summary[field] = { name: value.name, size: data.length, type: value.type }
  }
  return { summary, files }
}
