// The system notices: the setting `system_notices` (JSON text or an already parsed list) read
// into notices with their defaults, and the filter tabs.

export type NoticeTab = 'all' | 'notice' | 'update'

/**
 * Every key but `all` is compared directly with a notice's `type`, so a new tab needs a key equal
 * to the stored type.
 */
export const NOTICE_TABS: readonly { key: NoticeTab; label: string; emptyWord: string }[] = [
  { key: 'all', label: '全部', emptyWord: '系统' },
  { key: 'notice', label: '公告', emptyWord: '公告' },
  { key: 'update', label: '版本更新', emptyWord: '更新' },
]

export interface Notice {
  title: string
  desc: string
  type: string
  time: string
  unread: boolean
  unreadText: string
  icon: string
  color: string
  tint: string
}

/**
 * The `notice` entry doubles as the fallback look, so it must stay.
 */
const LOOKS: Record<string, { icon: string; color: string; tint: string }> = {
  notice: { icon: 'bell', color: '#0D9488', tint: '#E6F6F4' },
  update: { icon: 'refresh', color: '#2563EB', tint: '#E8F0FE' },
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return []
  try {
    // Malformed or empty text throws here and ends as an empty list; valid JSON that is no array,
    // such as `{}`, gives the same.
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The notices of the setting's value (absent: "[]"), in the list's order. */
export function noticesOf(value: unknown = '[]'): Notice[] {
  return listOf(value)
    .filter((n): n is Record<string, unknown> => typeof n === 'object' && n !== null)
    .map((n) => {
      const type = text(n.type) || 'notice'
      // An unknown type such as "event" keeps its own `type` and only borrows the notice look, so
      // it shows under `all` alone.
      const look = LOOKS[type] ?? LOOKS.notice
      // Without a `time`, a `createdAt` of "2024-05-01 08:30" is cut to "2024-05-01".
      return {
        title: text(n.title),
        desc: text(n.desc),
        type,
        time: n.time ? text(n.time) : text(n.createdAt).slice(0, 10),
        unread: Boolean(n.unread),
        unreadText: text(n.unreadText) || '新',
        ...look,
      }
    })
}

/**
 * For `all` the same array comes back, not a copy.
 */
export function visibleNotices(all: readonly Notice[], tab: NoticeTab): readonly Notice[] {
  return tab === 'all' ? all : all.filter((n) => n.type === tab)
}
