/*
 * Compares the native project files on disk with the build settings and writes nothing. The first
 * test runs the same transforms that write those files and expects no differences. The others look
 * for individual values in the raw text, so an error inside a transform can still show up. The
 * last test covers the addresses the web view may open.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { buildSettings } from '../src/buildSettings.ts'
import { navigationTargets } from '../capacitor.config.ts'
import { applySettings, iosUsageTexts } from './nativeSettings.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const read = (file: string) => readFileSync(path.join(root, file), 'utf8')

describe('the native projects carry the build settings', () => {
  it('are in step with src/buildSettings.ts', () => {
    // With `false` nothing is written; an empty list means each transform returned its file
    // unchanged.
    expect(applySettings(root, buildSettings, false)).toEqual([])
  })

  it('Android: every permission, the version and portrait', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map(
      (match) => match[1],
    )
    // INTERNET is dropped before comparing. The rest must match the settings in order as well as
    // content, since `toEqual` compares arrays by position.
    expect(declared.filter((name) => name !== 'android.permission.INTERNET')).toEqual(
      buildSettings.android.permissions,
    )
    expect(manifest).toContain('android:screenOrientation="portrait"')
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`versionCode ${buildSettings.versionCode}`)
    expect(gradle).toContain(`versionName "${buildSettings.versionName}"`)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${buildSettings.name}</string>`,
    )
  })

  it('iOS: the usage texts, the version and the name', () => {
    const plist = read('ios/App/App/Info.plist')
    for (const [key, text] of Object.entries(iosUsageTexts(buildSettings))) {
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>${text}</string>`))
    }
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Velmor联盟<\/string>/)
    expect(plist).not.toContain('Landscape')
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // These are literals, so a version bump has to be made here too. Two matches are expected, and
    // an extra or missing one fails.
    expect(project.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([
      'MARKETING_VERSION = 1.2.3;',
      'MARKETING_VERSION = 1.2.3;',
    ])
    // The lookahead includes the semicolon, so 2260 fails just as 225 does.
    expect(project).not.toMatch(/CURRENT_PROJECT_VERSION = (?!226;)/)
  })

  it.each([
    ['https://api.velmor.example/', ['api.velmor.example']],
    ['http://127.0.0.1:5391/', ['127.0.0.1:5391']],
    ['', []],
    ['not an address', []],
  ])('the web view may navigate only to the server root %j', (root, targets) => {
    // A port stays part of the target, and text that is not an address yields an empty list
    // instead of throwing.
    expect(navigationTargets(root)).toEqual(targets)
  })
})
