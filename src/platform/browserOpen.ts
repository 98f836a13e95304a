// The ways a web page can send the reader to an outside address, one function each. Each throws,
// or returns false, when it could not even start; where the reader ends up is the browser's matter.
import { logInfo } from './logger'

interface WeixinBridge {
  invoke(name: string, args: object, callback?: (result: unknown) => void): void
}

/** WeChat's in-page bridge; false when the page has none. */
export function openWithWeixinBridge(url: string): boolean {
  const bridge = (window as { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge
  if (!bridge || typeof bridge.invoke !== 'function') return false
  bridge.invoke('openUrl', { url, target: '_blank' }, (result) => logInfo('openUrl', result))
  return true
}

/** A new window, focused; false when the browser opened none (a popup blocker). */
export function openInNewWindow(url: string): boolean {
  const opened = window.open(url, '_blank')
  if (!opened) return false
  // The store page gets no handle on this page.
  opened.opener = null
  opened.focus()
  return true
}

export function replaceLocation(url: string): boolean {
  window.location.replace(url)
  return true
}

export function assignLocationLater(url: string, delayMs = 100): boolean {
  window.setTimeout(() => {
    window.location.href = url
  }, delayMs)
  return true
}

export function loadInHiddenFrame(url: string, keepMs = 1000): boolean {
  const frame = document.createElement('iframe')
  frame.style.display = 'none'
  frame.src = url
  document.body.appendChild(frame)
  window.setTimeout(() => frame.remove(), keepMs)
  return true
}

export function clickTemporaryLink(url: string): boolean {
  const link = document.createElement('a')
  link.href = url
  link.target = '_blank'
  link.rel = 'noopener noreferrer'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }))
  } finally {
    link.remove()
  }
  return true
}
