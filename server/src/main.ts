/**
 * Starts the stand-in service: `npx tsx server/src/main.ts` (settings: see settings.ts).
 * Opens the database (a file it cannot write or that fails PRAGMA quick_check stops it with one
 * line naming the file and the reason), migrates it, seeds it on the first start (printing the
 * demo passwords once), listens, and prints how to log in.
 */
import { buildApp } from './app'
import { DatabaseFault, migrate, openCheckedDatabase } from './db'
import { formatLocalDateTime, systemClock } from './lib/time'
import { seedIfEmpty, type SeedResult } from './seed'
import { loadSettings, SettingsError, type Settings } from './settings'

const ROLE_TEXT: Record<string, string> = {
  admin: '超级管理员 admin  ',
  manager: '管理员   manager',
  teacher: '老师     teacher',
  parent: '家长     parent ',
}

function printSeed(seed: SeedResult): void {
  const lines = [
    '',
    `首次启动：已创建机构「${seed.orgName}」${seed.demo ? '及示范数据' : ''}。`,
    'First start: accounts created. Passwords generated now are shown ONLY this once:',
  ]
  for (const a of seed.accounts) {
    const pass = a.generated ? a.password : '(CALVORA_ADMIN_PASSWORD)'
    const page = a.role === 'parent' ? '家长端登录' : '员工登录'
    lines.push(`  ${ROLE_TEXT[a.role]}  ${a.realName}  手机号 ${a.phone}  密码 ${pass}  (${page})`)
  }
  lines.push('')
  console.log(lines.join('\n'))
}

async function start(settings: Settings): Promise<void> {
  const db = openCheckedDatabase(settings.dbPath)
  const applied = migrate(db, formatLocalDateTime(systemClock(), settings.timeZone))
  const seed = await seedIfEmpty(db, { settings, clock: systemClock })

  const app = await buildApp({ db, settings, logger: { level: settings.logLevel } })
  const close = async () => {
    await app.close()
    db.close()
    process.exit(0)
  }
  process.once('SIGINT', close)
  process.once('SIGTERM', close)

  await app.listen({ port: settings.port, host: settings.host })
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
  const origin = `http://${shown}:${settings.port}`
  if (applied.length > 0)
    console.log(`数据库 ${settings.dbPath}：已升级到第 ${applied.at(-1)} 版结构。`)
  if (seed) printSeed(seed)
  console.log(
    [
      `Calvora 服务已启动：${origin}/  （接口 ${origin}/api，网页版也在 ${origin}/h5/）`,
      '登录：员工用手机号和密码在登录页「机构」或「教师」页签登录；家长在「家长」页签进入家长端登录。',
      seed
        ? '以上密码只显示这一次。'
        : '账号在首次启动时已打印；忘记密码时可删除数据库文件重新开始，或设置 CALVORA_ADMIN_PHONE/CALVORA_ADMIN_PASSWORD 后用新的数据库启动。',
      settings.host === '127.0.0.1'
        ? '手机访问：设置 CALVORA_HOST=0.0.0.0 后用本机局域网地址打开。'
        : '',
    ]
      .filter(Boolean)
      .join('\n'),
  )
}

let settings: Settings
try {
  settings = loadSettings()
} catch (err) {
  if (err instanceof SettingsError) {
    console.error(`Calvora: bad setting: ${err.message}`)
    process.exit(2)
  }
  throw err
}
start(settings).catch((err: unknown) => {
  if (err instanceof DatabaseFault) {
    console.error(`Calvora: ${err.message}`)
  } else {
    console.error('Calvora: the service could not start:', err)
  }
  process.exit(1)
})
