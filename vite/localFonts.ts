import type { Plugin as PostcssPlugin } from 'postcss'

// Fonts come with the app: a font file of another host would be refused by the page's policy
// (and would be a request to a third party). Vant's icon font also comes inlined as woff2.
const SOURCE = /url\(\s*(['"]?)([^'")]*)\1\s*\)(\s*format\([^)]*\))?/g
const REMOTE = /^(https?:)?\/\//i

/** The `src` of an @font-face without its sources on other hosts. */
export function withoutRemoteSources(src: string): string {
  const kept = src
    .split(/,(?![^(]*\))/)
    .map((part) => part.trim())
    .filter((part) => ![...part.matchAll(SOURCE)].some((match) => REMOTE.test(match[2])))
  return kept.join(', ')
}

export function localFonts(): PostcssPlugin {
  return {
    postcssPlugin: 'velmor-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = withoutRemoteSources(decl.value)
          if (kept) decl.value = kept
          else decl.remove()
        })
      },
    },
  }
}
localFonts.postcss = true
