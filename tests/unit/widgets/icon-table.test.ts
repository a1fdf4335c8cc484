/*
 * Checks the icon table and the component that draws from it. The names are held against a list
 * written out here, each drawing is parsed and measured against common form rules, and lookups are
 * tried with unknown names and with colours. Image sources are base64 data URLs, so both halves of
 * the tests turn them back into SVG text through one helper before comparing. An icon added,
 * renamed or moved in the table needs the same change in the list here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { iconDrawing, iconNames, iconSource, iconTable } from '@/widgets/icon-table'
import SvgIcon from '@/widgets/SvgIcon.vue'

// The 56 names, in table order.
const PART_NAMES = `home, students, consume, grid, user, calendar, edit, bell, chart, gift, trophy,
clipboard, sprout, coin, school, star, book, scan, face, charge, rollcall, quick-consume,
recharge-warn, arrears, renew, intention, sale, order, finance, settings, wechat, check, class,
stat, record, schedule, course, evaluate, headphones, settings-entry, calendar-check,
student-formal, search, help, card, phone, close, arrow-left, clock, campus, chevron-right,
logout, shield, building, refresh, clear`
  .split(',')
  .map((n) => n.trim())

/**
 * In each pair the second name borrows the drawing of the first. The test for drawings of their
 * own drops the second names, so a new shared drawing has to be entered here.
 */
const SHARED = [
  ['students', 'class'],
  ['calendar', 'schedule'],
  ['chart', 'stat'],
  ['book', 'course'],
  ['renew', 'refresh'],
]

/** The SVG text behind an image source. */
function decode(src: string): string {
  // The prefix is checked before it is cut off, so a source of another form fails here and not as
  // a puzzling decode error.
  const prefix = 'data:image/svg+xml;base64,'
  expect(src.startsWith(prefix)).toBe(true)
  const bin = atob(src.slice(prefix.length))
  // atob yields one character per byte. The bytes are rebuilt and read as UTF-8, so that a
  // character of several bytes would come out whole.
  return new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)))
}

describe('iconTable', () => {
  it('holds the 56 names in table order', () => {
    expect(PART_NAMES).toHaveLength(56)
    expect(iconNames).toEqual(PART_NAMES)
    // Object.keys follows the order in which the names were written, so this fixes the order of
    // the table as well as its contents.
    expect(Object.keys(iconTable)).toEqual(PART_NAMES)
  })

  it.each(PART_NAMES)('%s follows the form rules', (name) => {
    const svg = iconTable[name]
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
    const root = doc.documentElement
    expect(root.tagName.toLowerCase()).toBe('svg')
    expect(root.getAttribute('viewBox')).toBe('0 0 24 24')
    expect(root.getAttribute('fill')).toBe('none')
    expect(root.getAttribute('stroke')).toBe('currentColor')
    expect(root.getAttribute('stroke-width')).toBe('2')
    expect(root.getAttribute('stroke-linecap')).toBe('round')
    expect(root.getAttribute('stroke-linejoin')).toBe('round')
    // the colour is named once, on the root; no part has a fill or a stroke of its own
    expect(svg.split('currentColor')).toHaveLength(2)
    // The pattern needs white space before the name and "=" right after it, so stroke-linecap= or
    // stroke-width= is not counted as a stroke. One match is the root's own attribute; a second
    // would be a part that ignores the chosen colour.
    expect(svg.match(/\sfill=/g)).toHaveLength(1)
    expect(svg.match(/\sstroke=/g)).toHaveLength(1)
    expect(root.children.length).toBeGreaterThan(0)
    expect(svg).not.toMatch(/<!--|class=|\n/)
  })

  it('has a drawing of its own for every name outside the five shared pairs', () => {
    const shared = new Set(SHARED.map(([, b]) => b))
    const own = PART_NAMES.filter((n) => !shared.has(n)).map((n) => iconTable[n])
    // A set drops equal strings, so its size falls below 51, the 56 names less the five borrowed
    // ones, as soon as two drawings coincide.
    expect(new Set(own).size).toBe(own.length)
  })

  it.each(SHARED)('%s and %s are one and the same drawing', (a, b) => {
    expect(iconTable[a]).toBe(iconTable[b])
    expect(iconSource(a, '#FF0000')).toBe(iconSource(b, '#FF0000'))
  })

  // "toString" and "__proto__" are found on every ordinary object, so a bare lookup would return
  // something inherited and not fall back to home. "Home" shows that case matters.
  it.each(['', 'nope', 'Home', 'toString', '__proto__'])('unknown name %j draws home', (name) => {
    expect(iconDrawing(name)).toBe(iconTable.home)
  })

  it('puts the colour in place of currentColor', () => {
    const svg = decode(iconSource('bell', '#E53935'))
    // A leftover currentColor would not take the page's colour, because an SVG loaded through an
    // img does not inherit styles from the page around it.
    expect(svg).not.toContain('currentColor')
    expect(svg).toBe(iconTable.bell.replace('currentColor', '#E53935'))
  })
})

describe('SvgIcon', () => {
  // Gives back the decoded drawing and the outer box's style next to the wrapper, so that tests
  // compare readable SVG and can still change props.
  const draw = (props: Record<string, unknown>) => {
    const w = mount(SvgIcon, { props: props as { name: string } })
    const img = w.find('img')
    return { w, svg: decode(img.attributes('src')!), box: w.attributes('style'), img }
  }

  it('defaults to #333333 and 40 responsive pixels', () => {
    const { svg, box, img } = draw({ name: 'home' })
    expect(svg).toContain('stroke="#333333"')
    expect(box).toContain('width: calc(var(--rpx) * 40)')
    expect(box).toContain('height: calc(var(--rpx) * 40)')
    // The image carries the size itself as well as the box around it; the two have to agree.
    expect(img.attributes('style')).toContain('width: calc(var(--rpx) * 40)')
  })

  it('draws an unknown name as the home house in the requested colour and size', () => {
    const unknown = draw({ name: 'no-such-icon', color: '#E53935', size: 30 })
    const home = draw({ name: 'home', color: '#E53935', size: 30 })
    // Colour and size are the same in both, so any difference could come only from the name.
    expect(unknown.svg).toBe(home.svg)
    expect(unknown.box).toBe(home.box)
    expect(unknown.svg).toContain('stroke="#E53935"')
  })

  it('takes the size "26" as 26', () => {
    // Sizes may arrive as text, as from a plain template attribute; both forms must give the same
    // box style.
    expect(draw({ name: 'star', size: '26' }).box).toBe(draw({ name: 'star', size: 26 }).box)
  })

  it('recomputes the image when the name or colour changes', async () => {
    const { w } = draw({ name: 'home' })
    // Name and colour change on a mounted icon, so a source worked out only once at creation would
    // still show the home drawing.
    await w.setProps({ name: 'bell', color: '#0D6E6E' })
    expect(decode(w.find('img').attributes('src')!)).toBe(
      iconTable.bell.replace('currentColor', '#0D6E6E'),
    )
  })
})
