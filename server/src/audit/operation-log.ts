/**
 * The operation log: every write a signed-in caller makes through `route()` (POST, PUT, DELETE
 * that is not marked `audit: false`) appends one entry after it succeeded: who, the action,
 * the target (resource and path id) and the route. Bodies and queries are never written, so no
 * password, reset value, token or secret can reach an entry.
 */
import type { Session } from '../auth/sessions'
import type { Db } from '../db'

const RESOURCES: Record<string, string> = {
  students: '学员',
  classes: '班级',
  courses: '课程',
  consume: '消课',
  schedule: '课表',
  employees: '员工',
  accounts: '账号',
  intentions: '意向学员',
  'follow-up': '跟进记录',
  'trial-classes': '试课',
  'cloud-enrollments': '招生活动',
  distributions: '分销员',
  referrals: '推荐',
  'system-config': '系统设置',
  roles: '岗位',
  'access-controls': '门禁设备',
  'cloud-disks': '云盘文件',
  cleanup: '数据清理',
  parent: '家长端',
  orders: '报名订单',
  recharges: '充值',
  warnings: '催缴通知',
}

const ACTIONS: Record<string, string> = { POST: '新增', PUT: '修改', DELETE: '删除' }

/** The entry's action and target of one route, e.g. DELETE /students/:id → 删除, 学员 #12. */
export function describeOperation(
  method: string,
  url: string,
  params: unknown,
): { action: string; target: string; detail: string } {
  const segment = url.split('/').filter(Boolean)[0] ?? ''
  const id = (params as { id?: unknown } | undefined)?.id
  const resource = RESOURCES[segment] ?? segment
  return {
    action: ACTIONS[method] ?? '操作',
    target: id === undefined ? resource : `${resource} #${String(id)}`,
    detail: `${method} ${url}`,
  }
}

export function recordOperation(
  db: Db,
  session: Session,
  entry: { action: string; target: string; detail: string },
  nowText: string,
): void {
  db.prepare(
    `INSERT INTO operation_logs (org_id, account_id, username, action, target, detail, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    session.orgId,
    session.accountId,
    session.displayName,
    entry.action,
    entry.target,
    entry.detail,
    nowText,
  )
}
