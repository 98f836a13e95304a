// The native shell: the same build as the web app, inside Capacitor's web view. The web view may
// only navigate to the backend's server root; every other address opens outside the app.
import type { CapacitorConfig } from '@capacitor/cli'
import { buildSettings } from './src/buildSettings.ts'

const serverRoot = process.env.VITE_SERVER_ROOT ?? ''

/** The host (and port) of the server root, as the web view's navigation allow-list takes it. */
export function navigationTargets(root: string): string[] {
  try {
    return root ? [new URL(root).host] : []
  } catch {
    return []
  }
}

const config: CapacitorConfig = {
  appId: process.env.VELMOR_APP_ID || 'com.velmor.agent',
  appName: buildSettings.name,
  webDir: 'dist',
  server: { allowNavigation: navigationTargets(serverRoot) },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    StatusBar: {
      overlaysWebView: buildSettings.statusBar.drawUnder,
      style: buildSettings.statusBar.style === 'dark' ? 'DARK' : 'LIGHT',
      backgroundColor: buildSettings.statusBar.background,
    },
  },
}

export default config
