// Which native shell, if any, the app runs in. Capacitor's bridge defines its global before the
// page loads, so the web build can tell without loading any of the shell's code.
export type NativePlatform = 'android' | 'ios'

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

export function nativePlatform(): NativePlatform | null {
  const bridge = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor
  if (!bridge?.isNativePlatform?.()) return null
  const name = bridge.getPlatform?.()
  return name === 'android' || name === 'ios' ? name : null
}
