// Test-only: a phone shell as a native build would report it. Nothing in the app imports this, so a
// simulated native runtime never reaches a production build.
import type { Runtime } from './runtime'

export function testPhone(platform: string, appVersion = '1.2.3'): Runtime {
  return {
    isNative: () => true,
    osName: () => platform,
    quit: () => true,
    openExternal: () => ({ kind: 'ok' }),
    onAppShow: () => () => {},
    onAppHide: () => () => {},
    systemInfo: () => ({
      platform,
      appVersion,
      statusBarHeight: 24,
      safeAreaBottom: 0,
      windowWidth: 390,
      windowHeight: 844,
    }),
    userAgent: () => 'native test shell',
  }
}
