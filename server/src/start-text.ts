/**
 * What the service prints once it listens: the address, how to log in, and on the first start
 * the demo accounts as the last lines, so that the request log cannot push them out of sight.
 */
import type { SeedResult } from './seed'

const ROLE_TEXT: Record<string, string> = {
  admin: '超级管理员 admin  ',
  manager: '管理员   manager',
  teacher: '老师     teacher',
  parent: '家长     parent ',
}

function loginPage(role: string, origin: string): string {
  return role === 'parent'
    ? `家长登录页：登录页「家长」页签，或 ${origin}/#/pages/parent/login/index`
    : '员工登录页：登录页「机构」或「教师」页签'
}

export interface StartFacts {
  origin: string
  host: string
  dbPath: string
  /** schema versions applied by this start */
  applied: number[]
  seed: SeedResult | null
}

export function startText(f: StartFacts): string {
  const lines: string[] = []
  if (f.applied.length > 0)
    lines.push(`数据库 ${f.dbPath}：已升级到第 ${f.applied.at(-1)} 版结构。`)
  lines.push(
    `Calvora 服务已启动：${f.origin}/  （接口 ${f.origin}/api，网页版也在 ${f.origin}/h5/）`,
    `数据库文件：${f.dbPath}`,
    '登录：员工用手机号和密码在登录页「机构」或「教师」页签登录；家长在「家长」页签进入家长端登录。',
  )
  if (f.host === '127.0.0.1')
    lines.push('手机访问：设置 CALVORA_HOST=0.0.0.0 后用本机局域网地址打开。')
  if (!f.seed) {
    lines.push(
      '账号在首次启动时已打印；忘记密码时可删除数据库文件重新开始，或设置 CALVORA_ADMIN_PHONE/CALVORA_ADMIN_PASSWORD 后用新的数据库启动。',
    )
    return lines.join('\n')
  }
  lines.push(
    '',
    `首次启动：已创建机构「${f.seed.orgName}」${f.seed.demo ? '及示范数据' : ''}。`,
    '以下密码只显示这一次 / First start: passwords generated now are shown ONLY this once:',
  )
  for (const a of f.seed.accounts) {
    const pass = a.generated ? a.password : '(CALVORA_ADMIN_PASSWORD)'
    const page = loginPage(a.role, f.origin)
    lines.push(
      `  ${ROLE_TEXT[a.role]}  ${a.realName}  手机号 ${a.phone}  密码 ${pass}  （${page}）`,
    )
  }
  return lines.join('\n')
}
