import type { Plugin } from 'postcss'

// a url(…) with its format(…), as one entry of a src list
const ENTRY = /\s*url\(\s*(['"]?)([^'")]*)\1\s*\)(\s*format\([^)]*\))?\s*/g
const FOREIGN = /^(https?:)?\/\//i

/**
 * Drops the entries of an @font-face src that load from another origin (Vant's icon font names
 * a CDN after its inlined copy): the client loads nothing from elsewhere, and its content
 * security policy allows fonts from its own origin and data: only.
 */
export function ownOriginFonts(): Plugin {
  return {
    postcssPlugin: 'calvora-own-origin-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          const entries = decl.value.split(/,(?![^(]*\))/)
          const kept = entries.filter((e) => {
            const url = [...e.matchAll(ENTRY)][0]?.[2]
            return url === undefined || !FOREIGN.test(url.trim())
          })
          if (kept.length === 0) decl.remove()
          else if (kept.length < entries.length) decl.value = kept.map((e) => e.trim()).join(', ')
        })
      },
    },
  }
}
ownOriginFonts.postcss = true
