// Writes the build settings of src/buildSettings.ts into the generated native projects, so that
// file stays the one place the name, version, orientation, permissions and permission texts are
// kept. Run after `npx cap add` or `npx cap sync`; running it twice changes nothing.
//   npx tsx scripts/nativeSettings.ts          writes the files
//   npx tsx scripts/nativeSettings.ts --check  fails when a file is out of step
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildSettings } from '../src/buildSettings.ts'

export type Settings = typeof buildSettings

const BEGIN = '<!-- build settings: begin -->'
const END = '<!-- build settings: end -->'

/**
 * The ampersand has to go first: replaced later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Replaces what stands between the markers (or adds the block before `anchor`). */
function managedBlock(text: string, block: string, anchor: string, indent: string): string {
  const body = `${indent}${BEGIN}\n${block}${indent}${END}\n`
  const start = text.indexOf(indent + BEGIN)
  // A block from an earlier run is replaced where it stands. The search includes the indent, so
  // the slice removes it and `body` puts it back, which keeps a second run from shifting the text.
  if (start >= 0) {
    // The extra 1 takes in the newline after the end marker, because `body` ends with its own.
    const end = text.indexOf(END, start) + END.length + 1
    return text.slice(0, start) + body + text.slice(end)
  }
  // The last occurrence is used, so for `</manifest>` the new block lands just inside the closing
  // tag. A file without the anchor throws rather than being left without its settings.
  const at = text.lastIndexOf(anchor)
  if (at < 0) throw new Error(`no ${anchor} to write the build settings before`)
  return text.slice(0, at) + body + text.slice(at)
}

export function androidManifest(xml: string, settings: Settings): string {
  // Features are written with `required="false"`, so a device lacking that hardware can still
  // install the app.
  const lines = [
    ...settings.android.permissions.map(
      (name) => `    <uses-permission android:name="${escapeXml(name)}" />\n`,
    ),
    ...settings.android.features.map(
      (name) => `    <uses-feature android:name="${escapeXml(name)}" android:required="false" />\n`,
    ),
  ]
  let out = managedBlock(xml, lines.join(''), '</manifest>', '    ')
  const orientation = settings.orientation.startsWith('portrait') ? 'portrait' : 'unspecified'
  // The old attribute is removed along with the whitespace before it, and only then is the new one
  // inserted. In the reverse order this pattern would meet the fresh attribute first and delete
  // that one. Taking the whitespace too means repeated runs give identical text. Neither pattern
  // is global, so only the first matching activity changes.
  out = out.replace(/(<activity\b(?:(?!>)[\s\S])*?)\s+android:screenOrientation="[^"]*"/, '$1')
  out = out.replace(/(<activity\b)/, `$1\n            android:screenOrientation="${orientation}"`)
  return out
}

export function androidGradle(gradle: string, settings: Settings): string {
  // Only the first `versionCode` and the first `versionName` are replaced. The code is written
  // bare and the name in quotes, as in `versionName "1.2.3"`.
  return gradle
    .replace(/versionCode\s+\d+/, `versionCode ${settings.versionCode}`)
    .replace(/versionName\s+"[^"]*"/, `versionName "${settings.versionName}"`)
}

export function androidStrings(xml: string, settings: Settings): string {
  const name = escapeXml(settings.name)
  return xml
    .replace(/(<string name="app_name">)[^<]*(<\/string>)/, `$1${name}$2`)
    .replace(/(<string name="title_activity_main">)[^<]*(<\/string>)/, `$1${name}$2`)
}

/** The Info.plist keys and the texts the phone shows when the app first asks. */
export function iosUsageTexts(settings: Settings): Record<string, string> {
  const texts = settings.ios.permissionTexts
  return {
    NSCameraUsageDescription: texts.camera,
    NSLocationAlwaysAndWhenInUseUsageDescription: texts.locationAlwaysAndWhenInUse,
    NSLocationWhenInUseUsageDescription: texts.locationWhenInUse,
    NSPhotoLibraryUsageDescription: texts.photoLibrary,
    // Saving the invitation poster writes to the album.
    NSPhotoLibraryAddUsageDescription: texts.photoLibrary,
  }
}

function plistKey(xml: string, key: string, value: string): string {
  // The key must follow a tab, and its value must be a string, an array or a boolean. Because
  // `</key>` closes the name, `UISupportedInterfaceOrientations` does not also match its `~ipad`
  // variant. The first group keeps the spacing between key and value as it was.
  const pattern = new RegExp(
    `(\\t<key>${key}</key>\\s*)(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)`,
  )
  if (pattern.test(xml)) return xml.replace(pattern, `$1${value}`)
  // A key not found is added just before the closing tags, in the tab layout the pattern above
  // recognises, so the next run replaces it instead of adding a second.
  return xml.replace(
    /<\/dict>\s*<\/plist>\s*$/,
    `\t<key>${key}</key>\n\t${value}\n</dict>\n</plist>\n`,
  )
}

/**
 * The first line has no indent because the caller places the value after one; the closing tag
 * brings its own tab.
 */
const plistArray = (items: string[]) =>
  `<array>\n${items.map((item) => `\t\t<string>${item}</string>\n`).join('')}\t</array>`

export function iosInfoPlist(xml: string, settings: Settings): string {
  // Each call works on the result of the one before, so the keys accumulate in `out`.
  let out = plistKey(xml, 'CFBundleDisplayName', `<string>${escapeXml(settings.name)}</string>`)
  for (const [key, text] of Object.entries(iosUsageTexts(settings))) {
    out = plistKey(out, key, `<string>${escapeXml(text)}</string>`)
  }
  const portrait = settings.orientation.startsWith('portrait')
  const orientations = portrait
    ? ['UIInterfaceOrientationPortrait']
    : ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft']
  out = plistKey(out, 'UISupportedInterfaceOrientations', plistArray(orientations))
  // The iPad variant is a separate key and would otherwise keep its own orientations.
  out = plistKey(out, 'UISupportedInterfaceOrientations~ipad', plistArray(orientations))
  // Light text on the black bar the settings ask for.
  out = plistKey(out, 'UIStatusBarStyle', `<string>UIStatusBarStyleLightContent</string>`)
  return out
}

/**
 * Both patterns are global because the project file repeats these settings, once per build
 * configuration; a single replacement would leave the others on the old version.
 */
export function iosProject(pbxproj: string, settings: Settings): string {
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${settings.versionName};`)
    .replace(
      /CURRENT_PROJECT_VERSION = [^;]*;/g,
      `CURRENT_PROJECT_VERSION = ${settings.versionCode};`,
    )
}

/**
 * Pairs each path, relative to the project root, with the pure text function that updates it. A
 * further native file needs only another row here.
 */
export const NATIVE_FILES = [
  ['android/app/src/main/AndroidManifest.xml', androidManifest],
  ['android/app/build.gradle', androidGradle],
  ['android/app/src/main/res/values/strings.xml', androidStrings],
  ['ios/App/App/Info.plist', iosInfoPlist],
  ['ios/App/App.xcodeproj/project.pbxproj', iosProject],
] as const

/** The files that differ from what the settings make of them. */
export function applySettings(root: string, settings: Settings, write: boolean): string[] {
  const stale: string[] = []
  for (const [file, apply] of NATIVE_FILES) {
    const full = path.join(root, file)
    const before = readFileSync(full, 'utf8')
    const after = apply(before, settings)
    // Comparing whole texts is what makes a repeat run a no-op, and it relies on every transform
    // returning its own output unchanged.
    if (after === before) continue
    stale.push(file)
    // Files are written one by one, so if a later one is missing or its transform throws, the
    // earlier ones have already been updated.
    if (write) writeFileSync(full, after)
  }
  return stale
}

// True only when this module is the script being run. The spec imports it too, and without this
// condition that import would write to the native projects.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const check = process.argv.includes('--check')
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
  const stale = applySettings(root, buildSettings, !check)
  if (check && stale.length) {
    console.error(`native projects out of step with src/buildSettings.ts: ${stale.join(', ')}`)
    console.error('run: npx tsx scripts/nativeSettings.ts')
    // The non-zero exit is what makes the native settings step of scripts/test.mjs fail.
    process.exit(1)
  }
  console.log(stale.length ? `wrote ${stale.join(', ')}` : 'native projects in step')
}
