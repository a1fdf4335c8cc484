// An outline drawing as an image source, and the white check mark drawn on the success toast and
// on the checkboxes (the widget library's own marks are glyphs of the icon font the client leaves
// out). The drawing is Lucide's check (lucide-static, ISC licence), as in the icon table.
import check from 'lucide-static/icons/check.svg?raw'

/** One line, without the licence comment and Lucide's class names. */
export function tidySvg(svg: string): string {
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+class="[^"]*"/g, '')
    .replace(/\s*\n\s*/g, ' ')
    .replace(/\s*(\/?>)\s*/g, '$1')
    .trim()
}

/** The drawing in the given colour, as an image source (data URL, Base64 of the UTF-8 text). */
export function svgImage(svg: string, color: string): string {
  const bytes = new TextEncoder().encode(svg.replace('currentColor', () => color))
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return 'data:image/svg+xml;base64,' + btoa(binary)
}

/** The white check mark, as an image source. */
export const WHITE_CHECK = svgImage(tidySvg(check), '#FFFFFF')
