// The phone's dialer: the number as a tel: address, handed to the system.
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import { logError } from '../logger'
import { telAddress, type Dialer } from '../dialer'

export function createNativeDialer(launcher: Pick<AppLauncherPlugin, 'openUrl'>): Dialer {
  return {
    async call(number) {
      const address = telAddress(number)
      if (!address) return { kind: 'invalid' }
      try {
        const { completed } = await launcher.openUrl({ url: address })
        return completed ? { kind: 'ok' } : { kind: 'unavailable' }
      } catch (error) {
        logError('dialer failed', error)
        return { kind: 'error', error }
      }
    },
  }
}
