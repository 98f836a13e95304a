// Where a picture from the backend may be shown from: the server root, http(s) or a data image.
export function pictureSrc(path: unknown, serverRoot: string): string {
  if (typeof path !== 'string' || !path) return ''
  if (/^https?:\/\//i.test(path) || /^data:image\//i.test(path) || /^blob:/i.test(path)) return path
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//')) return ''
  return serverRoot + path.replace(/^\/+/, '')
}
