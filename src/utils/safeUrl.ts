// Which addresses the app may open outside itself or show as pictures.

export const isWebAddress = (text: unknown): text is string =>
  typeof text === 'string' && (text.startsWith('http://') || text.startsWith('https://'))

export const isHttpsAddress = (text: unknown): text is string =>
  typeof text === 'string' && /^https:\/\/[^\s/]+/.test(text)
