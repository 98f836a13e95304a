// The phone's dialer. In a browser a tel: address goes to whatever handles calls on the device.
import { runtime } from './runtime'
import { serviceSlot } from './serviceSlot'

export type DialResult =
  { kind: 'ok' } | { kind: 'invalid' } | { kind: 'unavailable' } | { kind: 'error'; error: unknown }

export interface Dialer {
  call(number: string): Promise<DialResult>
}

/** The number as a tel: address keeps only what a dialer can key in; nothing else gets through. */
export function telAddress(number: string): string | null {
  const keys = number.replace(/[\s()-]/g, '')
  return /^\+?[0-9*#]{3,20}$/.test(keys) ? `tel:${keys}` : null
}

function webDialer(): Dialer {
  return {
    async call(number) {
      const address = telAddress(number)
      if (!address) return { kind: 'invalid' }
      const opened = runtime.openExternal(address)
      return opened.kind === 'ok' ? { kind: 'ok' } : opened
    },
  }
}

const slot = serviceSlot<Dialer>(webDialer)

/** For a native shell, and for unit tests. */
export const setDialer = slot.set

export const dialer: Dialer = {
  call: (number) => slot.get().call(number),
}
