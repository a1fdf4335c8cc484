import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const LIBRARY_ICONS = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

/**
 * Every Vant component whose stylesheet imports the icon stylesheet gets `standIn` in its place:
 * the library's one inlines its whole icon font (about 28 KB gzip). The client draws each mark
 * with its own icons (SvgIcon, CheckMark, the toast's mark), so no glyph of that font is shown;
 * the browser tests fail on one.
 */
export function withoutIconFont(standIn: string): Plugin {
  return {
    name: 'calvora-without-icon-font',
    enforce: 'pre',
    load(id) {
      if (!LIBRARY_ICONS.test(id.split('?')[0])) return null
      this.addWatchFile(standIn)
      return readFileSync(standIn, 'utf8')
    },
  }
}
