/*
 * Checks two things: that each icon name written literally in a template under `src` is in
 * `ICON_NAMES`, and that `trimIconCss` really shrinks Vant's icon style. The first reads the
 * `.vue` sources as text; the second runs on the style installed in `node_modules`, so Vant must
 * be installed.
 */
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { ICON_NAMES, trimIconCss } from './iconFont.ts'

const root = path.resolve(__dirname, '..')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return files(full)
    return entry.name.endsWith('.vue') ? [full] : []
  })
}

/** Icon names written in templates: `<van-icon name="…">` and the `icon`-like props of Vant. */
function iconsInTemplates(): Set<string> {
  const names = new Set<string>()
  for (const file of files(path.join(root, 'src'))) {
    const text = readFileSync(file, 'utf8')
    // The whitespace before `name` leaves out bound `:name="…"`, whose value is an expression, not
    // an icon name.
    for (const match of text.matchAll(/<van-icon\b[^>]*?\sname="([a-z0-9-]+)"/g))
      names.add(match[1])
    for (const match of text.matchAll(
      /<van-[a-z-]+\b[^>]*?\s(?:icon|left-icon|right-icon)="([a-z0-9-]+)"/g,
    )) {
      names.add(match[1])
    }
  }
  return names
}

describe('the icon font', () => {
  it('keeps every icon the templates draw', () => {
    const kept = new Set<string>(ICON_NAMES)
    // Guards the next check: an empty set, from a wrong path or pattern, would pass it unnoticed.
    expect(iconsInTemplates()).toContain('bell')
    expect([...iconsInTemplates()].filter((name) => !kept.has(name))).toEqual([])
  })

  it('keeps the rules of the kept icons only, with a far smaller font', async () => {
    const css = readFileSync(path.join(root, 'node_modules/vant/es/icon/index.css'), 'utf8')
    const trimmed = await trimIconCss(css, ['arrow-left', 'bell'])
    expect(trimmed).toContain('.van-icon-arrow-left:before')
    expect(trimmed).toContain('.van-icon-bell:before')
    expect(trimmed).not.toContain('.van-icon-wechat:before')
    expect(trimmed.length).toBeLessThan(css.length / 5)
    // Rejects before any font work, since names are checked against the style first.
    await expect(trimIconCss(css, ['no-such-icon'])).rejects.toThrow('no such icon: no-such-icon')
  })
})
