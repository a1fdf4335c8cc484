/**
 * The first start on an empty database: one organisation with its accounts, settings and (with
 * CALVORA_DEMO on, the default) demo records.
 *
 * Accounts created:
 * - CALVORA_ADMIN_PHONE / _PASSWORD set: that admin (name CALVORA_ADMIN_NAME). Otherwise a demo
 *   admin with a random password.
 * - Demo on: also one manager, one teacher and one parent account, each with a random password.
 *   Demo off: the admin alone, and no records (an empty centre).
 * Random passwords are returned once (main.ts prints them) and stored only hashed.
 *
 * The seed takes its "now" from a clock, so tests get the same records for the same clock.
 */
import {
  insertAccount,
  createOrganisation,
  prepareAccount,
  type NewAccount,
} from '../auth/accounts'
import { randomPassword } from '../auth/passwords'
import type { Role } from '../auth/sessions'
import { writeConfigEntry, writeServiceConfigEntry } from '../config-store'
import { isEmpty, type Db } from '../db'
import { formatLocalDateTime, type Clock } from '../lib/time'
import type { Settings } from '../settings'
import { writeInitialSettings } from '../org/centre'
import { seedDemoRecords, seedStaffEmployees } from './demo-records'
import { demoFamilies, type DemoFamily } from './demo'

export interface SeededAccount {
  id: number
  role: Role
  phone: string
  /** The password as set: the scripted one, or the random one generated now. */
  password: string
  realName: string
  /** True when the password was generated (and must be shown to the operator). */
  generated: boolean
}

export interface SeedResult {
  orgId: number
  orgName: string
  demo: boolean
  accounts: SeededAccount[]
}

export interface SeedOptions {
  settings: Settings
  clock: Clock
  /** the demo families written after the core records (default: all of them) */
  families?: readonly DemoFamily[]
}

/** Login phones of the demo accounts (not the scripted admin's). */
export const DEMO_PHONES: Record<Role, string> = {
  admin: '13800000001',
  manager: '13800000002',
  teacher: '13800000003',
  parent: '13900000001',
}

const DEMO_NAMES: Record<Role, string> = {
  admin: '周志强',
  manager: '孙丽',
  teacher: '李思雨',
  parent: '王芳',
}

/** Settings read before sign-in, for every centre. */
function seedServiceSettings(db: Db, nowText: string): void {
  writeServiceConfigEntry(
    db,
    {
      key: 'sms_countdown_seconds',
      value: '60',
      category: 'system',
      label: '短信验证码间隔(秒)',
      valueType: 'number',
    },
    nowText,
  )
}

function seedCampusSettings(
  db: Db,
  orgId: number,
  orgName: string,
  demo: boolean,
  nowText: string,
): void {
  const campus = (key: string, value: string, label: string) =>
    writeConfigEntry(db, orgId, { key, value, category: 'campus', label }, nowText)
  writeInitialSettings(db, orgId, orgName, nowText)
  if (!demo) return
  campus('campus_address', '北京市朝阳区望京街道阜通东大街 6 号 3 层', '校区地址')
  campus('campus_phone', '010-64708899', '联系电话')
  campus('campus_hours', '周二至周日 09:00-21:00', '营业时间')
  campus(
    'campus_intro',
    'Calvora 示范校区开设少儿英语、编程、美术、钢琴与数学思维课程，小班教学，每班不超过 15 人。',
    '校区简介',
  )
  const day = nowText.slice(0, 10)
  writeConfigEntry(
    db,
    orgId,
    {
      key: 'system_notices',
      value: JSON.stringify([
        {
          title: '寒假课表已发布',
          desc: '寒假期间各班上课时间有调整，请老师们在课表中心核对本班课表，并提前通知家长。',
          type: 'notice',
          time: day,
          createdAt: nowText,
          unread: true,
        },
        {
          title: '系统更新：点名可整批撤销',
          desc: '点名扣课后可在点名记录中整批撤销，撤销后课时自动退回。',
          type: 'update',
          time: day,
          createdAt: nowText,
          unread: false,
        },
      ]),
      category: 'system',
      label: '系统通知',
      valueType: 'json',
    },
    nowText,
  )
}

/** Seeds an organisation into the database (which must be migrated); see the file comment. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<SeedResult> {
  const { settings } = options
  const now = options.clock()
  const nowText = formatLocalDateTime(now, settings.timeZone)
  const demo = settings.demo

  const wanted: (Omit<NewAccount, 'orgId'> & { generated: boolean })[] = []
  const admin = settings.admin
  wanted.push(
    admin
      ? {
          role: 'admin',
          phone: admin.phone,
          realName: admin.name,
          password: admin.password,
          generated: false,
        }
      : {
          role: 'admin',
          phone: DEMO_PHONES.admin,
          realName: DEMO_NAMES.admin,
          password: randomPassword(),
          generated: true,
        },
  )
  if (demo) {
    for (const role of ['manager', 'teacher', 'parent'] as const) {
      // A scripted admin keeps its phone; a demo staff account never takes the same one.
      if (role !== 'parent' && admin?.phone === DEMO_PHONES[role]) continue
      wanted.push({
        role,
        phone: DEMO_PHONES[role],
        realName: DEMO_NAMES[role],
        password: randomPassword(),
        generated: true,
      })
    }
  }
  // Hash first (asynchronous), then write everything in one transaction.
  const prepared = await Promise.all(wanted.map((w) => prepareAccount({ ...w, orgId: 0 })))

  return db.transaction((): SeedResult => {
    seedServiceSettings(db, nowText)
    const orgId = createOrganisation(db, settings.orgName, nowText)
    const accounts: SeededAccount[] = prepared.map((p, i) => ({
      id: insertAccount(db, { ...p, orgId }, nowText),
      role: p.role,
      phone: p.phone,
      password: p.password,
      realName: p.realName,
      generated: wanted[i].generated,
    }))
    seedCampusSettings(db, orgId, settings.orgName, demo, nowText)
    const employees = seedStaffEmployees(db, orgId, accounts, now, settings.timeZone)
    if (demo) {
      const demoOptions = {
        orgId,
        now,
        timeZone: settings.timeZone,
        accounts,
        staffEmployees: employees,
      }
      seedDemoRecords(db, demoOptions)
      for (const family of options.families ?? demoFamilies) family(db, demoOptions)
    }
    return { orgId, orgName: settings.orgName, demo, accounts }
  })()
}

/** Seeds only when the database holds no organisation yet; null otherwise. */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<SeedResult | null> {
  if (!isEmpty(db)) return null
  return seedDatabase(db, options)
}
