// Vant's icon style carries its whole icon font (about 25 kB gzipped) inline, in a style sheet the
// first page waits for. The app draws only a few of those icons: this keeps their rules and a font
// cut down to their glyphs, still inline, so an icon never waits for a download of its own.
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

/** Every icon the app draws: its own `name`/`icon` props and those Vant's components use inside. */
export const ICON_NAMES = [
  // inside Vant: nav bar, cell, checkbox, toast, field, search, popup, action sheet, cascader
  'arrow-left',
  'arrow',
  'arrow-up',
  'arrow-down',
  'success',
  'minus',
  'fail',
  'clear',
  'cross',
  'search',
  // the app's own
  'warning',
  'shield-o',
  'plus',
  'phone',
  'manager',
  'link-o',
  'down',
  'bell',
  'add-o',
  'setting-o',
  'service-o',
  'info-o',
  'idcard',
  'friends-o',
  'edit',
] as const

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_URL = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/** The icon style with only the kept icons and a font holding only their glyphs. */
export async function trimIconCss(css: string, names: readonly string[]): Promise<string> {
  const font = FONT_URL.exec(css)
  if (!font) throw new Error('the icon style has no inline font')
  const kept = new Set(names)
  const codes: number[] = []
  const trimmed = css.replace(RULE, (rule, name: string, code: string) => {
    if (!kept.has(name)) return ''
    codes.push(parseInt(code, 16))
    return rule
  })
  const missing = names.filter((name) => !css.includes(`.van-icon-${name}:before`))
  if (missing.length) throw new Error(`no such icon: ${missing.join(', ')}`)
  const subset = await subsetFont(Buffer.from(font[1], 'base64'), String.fromCodePoint(...codes), {
    targetFormat: 'woff2',
  })
  return trimmed
    .replace('font-display:auto', 'font-display:swap')
    .replace(
      FONT_URL,
      `url(data:font/woff2;charset=utf-8;base64,${Buffer.from(subset).toString('base64')})`,
    )
}

export function iconFont(names: readonly string[] = ICON_NAMES): Plugin {
  return {
    name: 'velmor-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      return { code: await trimIconCss(code, names), map: null }
    },
  }
}
