/**
 * Login accounts, for managers and admins: staff logins under /account/users (each with its
 * employee record, staff/people.ts) and parent logins under /account/parents, each with create,
 * password reset, enable/disable and delete. Rows never carry a password; a disabled, reset or
 * deleted account's sessions end (the caller's own session is kept on a reset of their own).
 * Deleting a staff login keeps the employee record and its history; deleting a parent login
 * removes its child bindings, never a student.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { insertAccount, type AccountRow } from '../auth/accounts'
import { endSessionsOf, STAFF_ROLES, type AccountKind, type StaffRole } from '../auth/sessions'
import type { Db } from '../db'
import { MANAGERS } from '../http/access'
import { Refusal } from '../http/envelope'
import { route } from '../http/route'
import { choiceOr, flag01, idParam, trimmedText } from '../http/schemas'
import {
  checkName,
  checkPhone,
  checkPhoneFree,
  checkStaffChange,
  newPasswordHash,
  setPasswordHash,
  staffStateOf,
  withUniquePhone,
  type StaffState,
} from '../staff/people'

/**
 * Turns a number sent as JSON into its decimal text, so 123 is read as "123"; any other value
 * passes through for the schema to judge.
 */
const text = (v: unknown) => (typeof v === 'number' ? String(v) : v)
/**
 * A missing or null password becomes an empty string and passes the schema; what to do with it is
 * left to `newPasswordHash`.
 */
const password = z.preprocess((v) => v ?? '', z.string().max(128))

/**
 * The double cast affects types only: it presents STAFF_ROLES as a non-empty tuple.
 */
const staffBody = z.object({
  realName: z.preprocess(text, trimmedText(50)),
  phone: z.preprocess(text, trimmedText(32)),
  role: choiceOr(STAFF_ROLES as unknown as readonly [StaffRole, ...StaffRole[]], 'teacher'),
  password,
})
const parentBody = z.object({
  realName: z.preprocess(text, trimmedText(50)),
  phone: z.preprocess(text, trimmedText(32)),
  password,
})
const passwordBody = z.object({ newPassword: password })
const toggleBody = z.object({ isActive: flag01() })

/**
 * Finds an account by id within one organisation and one kind, so a staff id or another
 * organisation's id sent to a parent route gets the same not-found answer as an unknown id. The
 * parent handlers call it purely as a guard and ignore the row.
 */
function requireAccount(db: Db, orgId: number, kind: AccountKind, id: number): AccountRow {
  const a = db
    .prepare('SELECT * FROM accounts WHERE id = ? AND org_id = ? AND kind = ?')
    .get(id, orgId, kind) as AccountRow | undefined
  if (!a) throw Refusal.notFound('账号不存在')
  return a
}

/**
 * The staff counterpart of `requireAccount`: its result also serves as the "before" side of
 * `checkStaffChange`.
 */
function requireStaffState(db: Db, orgId: number, id: number): StaffState {
  const s = staffStateOf(db, orgId, id)
  if (!s) throw Refusal.notFound('账号不存在')
  return s
}

/**
 * One binding joined to the student's name; a parent with two children yields two rows.
 */
interface ChildRow {
  parent_account_id: number
  student_id: number
  student_name: string
}

export function accountRoutes(app: FastifyInstance): void {
  // ---- staff logins ----
  route(app, {
    method: 'GET',
    url: '/account/users',
    access: MANAGERS,
    // The phone number is answered as `username`. The cast says AccountRow, but just the five
    // selected columns are present at run time, so a newly mapped field must be added to the
    // SELECT too.
    handler: ({ session, ctx }) =>
      (
        ctx.db
          .prepare(
            `SELECT id, real_name, phone, role, is_active FROM accounts
              WHERE org_id = ? AND kind = 'staff' ORDER BY id`,
          )
          .all(session.orgId) as AccountRow[]
      ).map((a) => ({
        id: a.id,
        realName: a.real_name,
        username: a.phone,
        role: a.role,
        isActive: a.is_active,
      })),
  })

  route(app, {
    method: 'POST',
    url: '/account/users',
    access: MANAGERS,
    body: staffBody,
    successMessage: '创建成功',
    // Hashing is awaited before the transaction opens, because the transaction callback is
    // synchronous and cannot wait for it. The name, phone and role checks come first, so a refused
    // request costs no hashing.
    handler: async ({ body, session, ctx }) => {
      checkName(body.realName)
      checkPhone(body.phone)
      // A null "before" stands for a login that does not exist yet; "after" is the live account
      // about to be made.
      checkStaffChange(ctx.db, session, null, { accountId: null, role: body.role, live: true })
      const passwordHash = await newPasswordHash(body.password)
      const nowText = ctx.time.nowText()
      return withUniquePhone(() =>
        ctx.db.transaction(() => {
          // Checked here rather than beside `checkPhone` because other requests can run while the
          // hash is awaited; inside the transaction, the check and the insert see the same state.
          checkPhoneFree(ctx.db, 'staff', body.phone)
          const id = insertAccount(
            ctx.db,
            {
              orgId: session.orgId,
              role: body.role,
              phone: body.phone,
              realName: body.realName,
              password: '',
              passwordHash,
            },
            nowText,
          )
          // The employee row repeats the login's name, phone, role and timestamp and links to it
          // by `account_id`. Sharing the transaction means a failure here also undoes the account.
          ctx.db
            .prepare(
              `INSERT INTO employees (org_id, account_id, name, phone, role, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(session.orgId, id, body.realName, body.phone, body.role, nowText, nowText)
          return { id }
        })(),
      )
    },
  })

  route(app, {
    method: 'PUT',
    url: '/account/users/:id/password',
    access: MANAGERS,
    params: idParam,
    body: passwordBody,
    successMessage: '密码已重置',
    // The same state is passed as before and after, since a reset alters neither role nor
    // liveness; the check still runs against the caller's session. Passing `session.sessionId`
    // lets managers who reset their own password stay signed in.
    handler: async ({ params, body, session, ctx }) => {
      const state = requireStaffState(ctx.db, session.orgId, params.id)
      checkStaffChange(ctx.db, session, state, state)
      const hash = await newPasswordHash(body.newPassword)
      setPasswordHash(ctx.db, params.id, hash, ctx.time.nowText(), session.sessionId)
      return null
    },
  })

  route(app, {
    method: 'PUT',
    url: '/account/users/:id/toggle',
    access: MANAGERS,
    params: idParam,
    body: toggleBody,
    handler: ({ params, body, session, ctx }) => {
      const { db } = ctx
      const before = requireStaffState(db, session.orgId, params.id)
      // A staff login counts as live when it is enabled and its employee is still employed.
      // Enabling the login of someone whose employee row has is_active 0 therefore gives live =
      // false, although the account's own flag is still set to 1 below.
      const after = { ...before, live: body.isActive === 1 && isEmployed(db, params.id) }
      checkStaffChange(db, session, before, after)
      db.transaction(() => {
        db.prepare('UPDATE accounts SET is_active = ?, updated_at = ? WHERE id = ?').run(
          body.isActive,
          ctx.time.nowText(),
          params.id,
        )
        // Sessions end only on disabling, in the same transaction as the flag, so the two cannot
        // come apart.
        if (body.isActive === 0) endSessionsOf(db, params.id)
      })()
      return null
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/account/users/:id',
    access: MANAGERS,
    params: idParam,
    successMessage: '已删除',
    // A null "after" tells `checkStaffChange` that the login is going away. Both lookups must
    // precede the DELETE, which filters by id alone and would not notice another organisation's
    // account.
    handler: ({ params, session, ctx }) => {
      const before = requireStaffState(ctx.db, session.orgId, params.id)
      checkStaffChange(ctx.db, session, before, null, '删除')
      // sessions go with the account; the employee record stays, unlinked
      ctx.db.prepare('DELETE FROM accounts WHERE id = ?').run(params.id)
      return null
    },
  })

  // ---- parent logins ----
  route(app, {
    method: 'GET',
    url: '/account/parents',
    access: MANAGERS,
    // Reads all parents and all their bindings in two queries and joins them in memory, instead of
    // running one query for each parent.
    handler: ({ session, ctx }) => {
      const parents = ctx.db
        .prepare(
          `SELECT id, real_name, phone, is_active FROM accounts
            WHERE org_id = ? AND kind = 'parent' ORDER BY id`,
        )
        .all(session.orgId) as AccountRow[]
      const bindings = ctx.db
        .prepare(
          `SELECT pc.parent_account_id, pc.student_id, s.name AS student_name
             FROM accounts a
             JOIN parent_children pc ON pc.parent_account_id = a.id
             JOIN students s ON s.id = pc.student_id
            WHERE a.org_id = ? AND a.kind = 'parent'
            ORDER BY pc.parent_account_id, pc.created_at, pc.student_id`,
        )
        .all(session.orgId) as ChildRow[]
      // Groups bindings by parent id. Rows (7, 1), (7, 2) and (9, 3) become 7 with students 1 and
      // 2, and 9 with student 3; the query's order carries over into each list.
      const children = new Map<number, { studentId: number; studentName: string }[]>()
      for (const b of bindings) {
        const list = children.get(b.parent_account_id) ?? []
        list.push({ studentId: b.student_id, studentName: b.student_name })
        children.set(b.parent_account_id, list)
      }
      // The inner joins give no row for a parent without children, so such a parent has no map
      // entry and is answered with an empty list.
      return parents.map((p) => ({
        id: p.id,
        realName: p.real_name,
        phone: p.phone,
        isActive: p.is_active,
        children: children.get(p.id) ?? [],
      }))
    },
  })

  route(app, {
    method: 'POST',
    url: '/account/parents',
    access: MANAGERS,
    body: parentBody,
    successMessage: '创建成功',
    // Follows the staff creation order: validate, hash, then check the phone and insert in one
    // transaction. It has no `checkStaffChange` and adds no employee row, because a parent holds
    // no staff role.
    handler: async ({ body, session, ctx }) => {
      checkName(body.realName)
      checkPhone(body.phone)
      const passwordHash = await newPasswordHash(body.password)
      return withUniquePhone(() =>
        ctx.db.transaction(() => {
          checkPhoneFree(ctx.db, 'parent', body.phone)
          const id = insertAccount(
            ctx.db,
            {
              orgId: session.orgId,
              role: 'parent',
              phone: body.phone,
              realName: body.realName,
              password: '',
              passwordHash,
            },
            ctx.time.nowText(),
          )
          return { id }
        })(),
      )
    },
  })

  route(app, {
    method: 'PUT',
    url: '/account/parents/:id/password',
    access: MANAGERS,
    params: idParam,
    body: passwordBody,
    successMessage: '密码已重置',
    // The account is looked up before hashing, so an unknown id is refused early. No session id is
    // passed: the caller is staff, so none of the parent's sessions is the caller's own.
    handler: async ({ params, body, session, ctx }) => {
      requireAccount(ctx.db, session.orgId, 'parent', params.id)
      const hash = await newPasswordHash(body.newPassword)
      setPasswordHash(ctx.db, params.id, hash, ctx.time.nowText())
      return null
    },
  })

  route(app, {
    method: 'PUT',
    url: '/account/parents/:id/toggle',
    access: MANAGERS,
    params: idParam,
    body: toggleBody,
    // Needs no before/after check, as parents have no employee record that could affect the
    // result.
    handler: ({ params, body, session, ctx }) => {
      requireAccount(ctx.db, session.orgId, 'parent', params.id)
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE accounts SET is_active = ?, updated_at = ? WHERE id = ?')
          .run(body.isActive, ctx.time.nowText(), params.id)
        // Enabling leaves sessions alone; disabling ends them together with the flag change.
        if (body.isActive === 0) endSessionsOf(ctx.db, params.id)
      })()
      return null
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/account/parents/:id',
    access: MANAGERS,
    params: idParam,
    successMessage: '已删除',
    // The guard is what limits this to the organisation's parent logins, since the DELETE matches
    // on id only.
    handler: ({ params, session, ctx }) => {
      requireAccount(ctx.db, session.orgId, 'parent', params.id)
      // the bindings and sessions go with the account (ON DELETE CASCADE); students stay
      ctx.db.prepare('DELETE FROM accounts WHERE id = ?').run(params.id)
      return null
    },
  })
}

/**
 * A login with no employee row counts as employed, so a missing record does not make the account
 * non-live; only a row whose is_active is not 1 does.
 */
function isEmployed(db: Db, accountId: number): boolean {
  const e = db.prepare('SELECT is_active FROM employees WHERE account_id = ?').get(accountId) as
    { is_active: number } | undefined
  return e === undefined || e.is_active === 1
}
