// The 56 named outline drawings of `SvgIcon`, in table order.
//
// The artwork is Lucide's (the npm package lucide-static, ISC licence, © Lucide contributors;
// the licence text is in node_modules/lucide-static/LICENSE). Each drawing is imported as text at
// build time, so only these 56 ship. Lucide's drawings already have the form the table needs:
// a 24 by 24 view box, no fill, stroke width 2, round caps and joins, and the stroke colour named
// once, on the root, as `currentColor`; `tidySvg` only drops the licence comment, the class and the
// line breaks. The five pairs that share a drawing import the same file, so their text is equal.
import house from 'lucide-static/icons/house.svg?raw'
import users from 'lucide-static/icons/users.svg?raw'
import bookOpenCheck from 'lucide-static/icons/book-open-check.svg?raw'
import layoutGrid from 'lucide-static/icons/layout-grid.svg?raw'
import user from 'lucide-static/icons/user.svg?raw'
import calendar from 'lucide-static/icons/calendar.svg?raw'
import squarePen from 'lucide-static/icons/square-pen.svg?raw'
import bell from 'lucide-static/icons/bell.svg?raw'
import chartColumn from 'lucide-static/icons/chart-column.svg?raw'
import gift from 'lucide-static/icons/gift.svg?raw'
import trophy from 'lucide-static/icons/trophy.svg?raw'
import clipboardList from 'lucide-static/icons/clipboard-list.svg?raw'
import sprout from 'lucide-static/icons/sprout.svg?raw'
import coins from 'lucide-static/icons/coins.svg?raw'
import school from 'lucide-static/icons/school.svg?raw'
import star from 'lucide-static/icons/star.svg?raw'
import bookOpen from 'lucide-static/icons/book-open.svg?raw'
import scanLine from 'lucide-static/icons/scan-line.svg?raw'
import scanFace from 'lucide-static/icons/scan-face.svg?raw'
import circleDollarSign from 'lucide-static/icons/circle-dollar-sign.svg?raw'
import userCheck from 'lucide-static/icons/user-check.svg?raw'
import zap from 'lucide-static/icons/zap.svg?raw'
import batteryWarning from 'lucide-static/icons/battery-warning.svg?raw'
import handCoins from 'lucide-static/icons/hand-coins.svg?raw'
import refreshCw from 'lucide-static/icons/refresh-cw.svg?raw'
import userPlus from 'lucide-static/icons/user-plus.svg?raw'
import shoppingBag from 'lucide-static/icons/shopping-bag.svg?raw'
import receipt from 'lucide-static/icons/receipt.svg?raw'
import wallet from 'lucide-static/icons/wallet.svg?raw'
import settings from 'lucide-static/icons/settings.svg?raw'
import messageCircle from 'lucide-static/icons/message-circle.svg?raw'
import check from 'lucide-static/icons/check.svg?raw'
import fileText from 'lucide-static/icons/file-text.svg?raw'
import messageSquareText from 'lucide-static/icons/message-square-text.svg?raw'
import headphones from 'lucide-static/icons/headphones.svg?raw'
import slidersHorizontal from 'lucide-static/icons/sliders-horizontal.svg?raw'
import calendarCheck from 'lucide-static/icons/calendar-check.svg?raw'
import graduationCap from 'lucide-static/icons/graduation-cap.svg?raw'
import search from 'lucide-static/icons/search.svg?raw'
import circleQuestionMark from 'lucide-static/icons/circle-question-mark.svg?raw'
import creditCard from 'lucide-static/icons/credit-card.svg?raw'
import phone from 'lucide-static/icons/phone.svg?raw'
import x from 'lucide-static/icons/x.svg?raw'
import arrowLeft from 'lucide-static/icons/arrow-left.svg?raw'
import clock from 'lucide-static/icons/clock.svg?raw'
import landmark from 'lucide-static/icons/landmark.svg?raw'
import chevronRight from 'lucide-static/icons/chevron-right.svg?raw'
import logOut from 'lucide-static/icons/log-out.svg?raw'
import shield from 'lucide-static/icons/shield.svg?raw'
import building2 from 'lucide-static/icons/building-2.svg?raw'
import eraser from 'lucide-static/icons/eraser.svg?raw'
import { svgImage, tidySvg } from '@/platform/svg-image'

const drawings: ReadonlyArray<readonly [name: string, svg: string]> = [
  ['home', house],
  ['students', users],
  ['consume', bookOpenCheck],
  ['grid', layoutGrid],
  ['user', user],
  ['calendar', calendar],
  ['edit', squarePen],
  ['bell', bell],
  ['chart', chartColumn],
  ['gift', gift],
  ['trophy', trophy],
  ['clipboard', clipboardList],
  ['sprout', sprout],
  ['coin', coins],
  ['school', school],
  ['star', star],
  ['book', bookOpen],
  ['scan', scanLine],
  ['face', scanFace],
  ['charge', circleDollarSign],
  ['rollcall', userCheck],
  ['quick-consume', zap],
  ['recharge-warn', batteryWarning],
  ['arrears', handCoins],
  ['renew', refreshCw],
  ['intention', userPlus],
  ['sale', shoppingBag],
  ['order', receipt],
  ['finance', wallet],
  ['settings', settings],
  ['wechat', messageCircle],
  ['check', check],
  ['class', users],
  ['stat', chartColumn],
  ['record', fileText],
  ['schedule', calendar],
  ['course', bookOpen],
  ['evaluate', messageSquareText],
  ['headphones', headphones],
  ['settings-entry', slidersHorizontal],
  ['calendar-check', calendarCheck],
  ['student-formal', graduationCap],
  ['search', search],
  ['help', circleQuestionMark],
  ['card', creditCard],
  ['phone', phone],
  ['close', x],
  ['arrow-left', arrowLeft],
  ['clock', clock],
  ['campus', landmark],
  ['chevron-right', chevronRight],
  ['logout', logOut],
  ['shield', shield],
  ['building', building2],
  ['refresh', refreshCw],
  ['clear', eraser],
]

/** Icon name → SVG text, in table order. */
export const iconTable: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(drawings.map(([name, svg]) => [name, tidySvg(svg)])),
)

/** The 56 names in table order. */
export const iconNames: readonly string[] = drawings.map(([name]) => name)

/** The drawing for a name; home for a name the table does not hold. */
export function iconDrawing(name: string): string {
  return Object.prototype.hasOwnProperty.call(iconTable, name) ? iconTable[name] : iconTable.home
}

/** The drawing in the given colour, as an image source (data URL, Base64 of the UTF-8 text). */
export function iconSource(name: string, color: string): string {
  return svgImage(iconDrawing(name), color)
}
