// What the mine tab, the profile and the settings page show of the signed-in user, the menus of
// the mine tab, and the checks of the password form.
import { serviceOrigin } from '@/core/settings'
import type { SessionUser } from '@/core/user'

export interface MenuRow {
  label: string
  icon: string
  tint: string
  route: string
}

const row = (label: string, icon: string, tint: string, route: string): MenuRow => ({
  label,
  icon,
  tint,
  route,
})

export const MINE_ROUTE = '/pages/tab/mine/index'
export const CAMPUS_ROUTE = '/pages/tab/mine/campus-manage'
export const CAMPUS_FALLBACK = '朝阳校区'

export const MINE_MENUS: readonly { title: string; rows: readonly MenuRow[] }[] = [
  {
    title: '我的教务工具',
    rows: [
      row('我的课表', 'calendar', '#CCFBF1', '/pages/tab/mine/my-schedule'),
      row('一对一约课', 'calendar-check', '#CCFBF1', '/pages/tab/mine/my-one2one'),
      row('我的业绩', 'stat', '#D1FAE5', '/pages/tab/mine/my-performance'),
      row('我的地推码', 'sale', '#F3F4F6', '/pages/tab/mine/ground-qrcode'),
    ],
  },
  {
    title: '校区与配置',
    rows: [
      row('校区管理', 'class', '#CCFBF1', CAMPUS_ROUTE),
      row('配套商品', 'course', '#D1FAE5', '/pages/tab/workbench/goods/index'),
      row('精选保险', 'finance', '#F3F4F6', '/pages/tab/mine/insurance'),
    ],
  },
  {
    title: '',
    rows: [
      row('系统通知', 'bell', '#CCFBF1', '/pages/tab/mine/system-notify'),
      row('设置', 'settings-entry', '#F3F4F6', '/pages/tab/mine/setting'),
      row('客服', 'headphones', '#CCFBF1', '/pages/tab/mine/service-customer'),
    ],
  },
]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Where a stored avatar path is loaded from: the service origin, only for a path from "/". */
export function avatarAddress(path: unknown, origin: string = serviceOrigin()): string {
  const p = text(path)
  return p.startsWith('/') ? origin + p : ''
}

/** The mine tab's card: name, login line, the avatar's character and the role line. */
export function mineCard(user: SessionUser | null, campus: string) {
  const realName = text(user?.realName)
  return {
    name: realName || '未登录',
    login: text(user?.username),
    avatarChar: Array.from(realName || '未登录')[0],
    roleLine: `${text(user?.role) || '教务主管'} · ${campus}`,
  }
}

/** The profile's badge: the first character, upper-cased, of the name, else the login, else "教". */
export function profileBadge(name: string, username: unknown): string {
  const from = name || text(username)
  return from ? Array.from(from)[0].toUpperCase() : '教'
}

/** The settings card's name: `realName`, else `username`, else "管理员". */
export function settingsName(user: SessionUser): string {
  return text(user.realName) || text(user.username) || '管理员'
}

export interface PasswordForm {
  old: string
  next: string
  confirm: string
}

/** The first failing check of the password form, or null when it may be sent. */
export function passwordProblem(f: PasswordForm): string | null {
  if (!f.old || !f.next) return '请填写完整'
  if (f.next.length < 6) return '新密码至少6位'
  if (f.next !== f.confirm) return '两次密码不一致'
  return null
}

export const DEFAULT_VERSION = '1.0.36'

/** The version the settings row and the about box both show: the installed one, else this
 *  build's (a browser reports none). */
export const versionText = (installed: string) => installed || DEFAULT_VERSION

export function aboutText(version: string): string {
  return [
    'Calvora',
    `版本：v${versionText(version)}`,
    '',
    '集成招生管理、教务中心、日常课务、家校互动、财务中心、数据分析、机构设置、微信教务等模块。',
  ].join('\n')
}
