/**
 * Staff records: GET /employees (filters role and keyword on name and phone), the source of every
 * teacher and advisor picker, oldest first, so the list keeps its order as staff join; a teacher
 * reads only what the pickers show (id, name, position, role, isActive), no salary or phone.
 * POST and PUT /employees for managers and admins. An employee created here can log in with the phone
 * and the password (staff/people.ts keeps the employee and the login one person). Rows never
 * carry a password.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { insertAccount } from '../auth/accounts'
import { STAFF_ROLES, type StaffRole } from '../auth/sessions'
import type { Db } from '../db'
import { MANAGERS } from '../http/access'
import { Refusal } from '../http/envelope'
import { likeAny } from '../http/like'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { updateBody, withStored } from '../http/update'
import {
  dateField,
  flag01,
  idParam,
  optionalChoice,
  optionalNumber,
  trimmedText,
} from '../http/schemas'
import { allOf } from '../http/where'
import { centsToYuan, yuanToCents } from '../lib/units'
import {
  checkName,
  checkPhone,
  checkPhoneFree,
  checkStaffChange,
  endSessionsUnlessLive,
  newPasswordHash,
  setPasswordHash,
  withUniquePhone,
  type StaffState,
} from '../staff/people'

interface EmployeeRow {
  id: number
  account_id: number | null
  name: string
  phone: string
  position: string
  role: StaffRole
  is_active: number
  salary_cents: number
  hire_date: string | null
  created_at: string
}

function employeeRecord(r: EmployeeRow) {
  return {
    id: r.id,
    name: r.name,
    phone: r.phone,
    position: r.position,
    role: r.role,
    isActive: r.is_active,
    salary: centsToYuan(r.salary_cents),
    hireDate: r.hire_date,
    createdAt: r.created_at,
  }
}

/** An employee as a teacher reads it: what the pickers show. */
function pickerRecord(r: EmployeeRow) {
  return { id: r.id, name: r.name, position: r.position, role: r.role, isActive: r.is_active }
}

const employeesQuery = listQuery.extend({
  role: optionalChoice(['teacher', 'manager', 'admin']),
})

const text = (v: unknown) => (typeof v === 'number' ? String(v) : v)
const ROLE_MESSAGE = '角色只能是 teacher、manager 或 admin'

/** The body of POST; a PUT (updateBody) changes only what it sends. "" or null clears a date. */
const employeeBody = z.object({
  name: z.preprocess(text, trimmedText(50)),
  phone: z.preprocess(text, trimmedText(32)),
  position: trimmedText(50),
  role: z.preprocess((v) => (v === '' || v === null ? undefined : v), z.string().optional()),
  salary: optionalNumber({ min: 0, max: 100_000_000 }),
  isActive: z.preprocess((v) => (v === '' || v === null ? undefined : v), flag01().optional()),
  hireDate: z.preprocess(
    (v) => (v === '' || v === undefined ? null : v),
    z.union([z.null(), dateField()]),
  ),
  password: z.preprocess((v) => v ?? '', z.string().max(128)),
})
type EmployeeBody = z.output<typeof employeeBody>

function roleOf(value: string | undefined, fallback: StaffRole): StaffRole {
  if (value === undefined) return fallback
  if (!(STAFF_ROLES as readonly string[]).includes(value)) throw new Refusal(400, ROLE_MESSAGE)
  return value as StaffRole
}

/** Whether the employee's login (if any) is enabled; a PUT of the employee leaves it as it is. */
function loginEnabled(db: Db, e: EmployeeRow): boolean {
  if (!e.account_id) return true
  const a = db.prepare('SELECT is_active FROM accounts WHERE id = ?').get(e.account_id) as
    { is_active: number } | undefined
  return a?.is_active === 1
}

export function employeeRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/employees',
    query: employeesQuery,
    handler: ({ query: q, session, ctx }) => {
      const teacher = session.role === 'teacher'
      // a teacher's search reads the name only, so it cannot probe for a phone either
      const searched = teacher ? ['name'] : ['name', 'phone']
      const w = allOf(['org_id = ?', session.orgId], likeAny(searched, q.keyword), [
        'role = ?',
        q.role,
      ])
      return queryPage(
        ctx.db,
        `SELECT * FROM employees WHERE ${w.sql} ORDER BY id`,
        w.params,
        q,
        teacher ? pickerRecord : employeeRecord,
      )
    },
  })

  route(app, {
    method: 'POST',
    url: '/employees',
    access: MANAGERS,
    body: employeeBody,
    successMessage: '保存成功',
    handler: async ({ body, session, ctx }) => {
      const { name, phone } = body
      checkName(name)
      checkPhone(phone)
      const role = roleOf(body.role, 'teacher')
      const isActive = body.isActive ?? 1
      checkStaffChange(ctx.db, session, null, { accountId: null, role, live: isActive === 1 })
      const passwordHash = await newPasswordHash(body.password)
      const nowText = ctx.time.nowText()
      return withUniquePhone(() =>
        ctx.db.transaction(() => {
          checkPhoneFree(ctx.db, 'staff', phone)
          const accountId = insertAccount(
            ctx.db,
            { orgId: session.orgId, role, phone, realName: name, password: '', passwordHash },
            nowText,
          )
          const id = ctx.db
            .prepare(
              `INSERT INTO employees (org_id, account_id, name, phone, position, role, is_active,
                                      salary_cents, hire_date, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              session.orgId,
              accountId,
              name,
              phone,
              body.position,
              role,
              isActive,
              yuanToCents(body.salary ?? 0),
              body.hireDate,
              nowText,
              nowText,
            ).lastInsertRowid
          return { id: Number(id) }
        })(),
      )
    },
  })

  route(app, {
    method: 'PUT',
    url: '/employees/:id',
    access: MANAGERS,
    params: idParam,
    body: updateBody(employeeBody),
    successMessage: '保存成功',
    handler: async ({ params, body: sent, session, ctx, request }) => {
      const { db } = ctx
      const e = requireOwned<EmployeeRow>(db, 'employees', session.orgId, params.id, '员工不存在')
      const body = withStored(request.body, sent, storedBody(e))
      const next = {
        ...body,
        role: roleOf(body.role, e.role),
        isActive: body.isActive ?? e.is_active,
        salaryCents: yuanToCents(body.salary ?? 0),
      }
      checkName(next.name)
      checkPhone(next.phone)
      const enabled = loginEnabled(db, e)
      const before: StaffState = {
        accountId: e.account_id,
        role: e.role,
        live: e.is_active === 1 && enabled,
      }
      const after: StaffState = {
        accountId: e.account_id,
        role: next.role,
        live: next.isActive === 1 && enabled,
      }
      checkStaffChange(db, session, before, after)
      // an empty or missing password keeps the stored one
      const passwordHash = body.password ? await newPasswordHash(body.password) : null
      const nowText = ctx.time.nowText()
      withUniquePhone(() =>
        db.transaction(() => {
          let accountId = e.account_id
          if (accountId) {
            checkPhoneFree(db, 'staff', next.phone, accountId)
            db.prepare(
              'UPDATE accounts SET phone = ?, real_name = ?, role = ?, updated_at = ? WHERE id = ?',
            ).run(next.phone, next.name, next.role, nowText, accountId)
            if (passwordHash) {
              setPasswordHash(db, accountId, passwordHash, nowText, session.sessionId)
            }
          } else if (passwordHash) {
            // a staff record without a login gets one with its first password
            checkPhoneFree(db, 'staff', next.phone)
            accountId = insertAccount(
              db,
              {
                orgId: session.orgId,
                role: next.role,
                phone: next.phone,
                realName: next.name,
                password: '',
                passwordHash,
              },
              nowText,
            )
          }
          db.prepare(
            `UPDATE employees SET account_id = ?, name = ?, phone = ?, position = ?, role = ?,
                    is_active = ?, salary_cents = ?, hire_date = ?, updated_at = ?
              WHERE id = ?`,
          ).run(
            accountId,
            next.name,
            next.phone,
            next.position,
            next.role,
            next.isActive,
            next.salaryCents,
            next.hireDate,
            nowText,
            e.id,
          )
          endSessionsUnlessLive(db, { ...after, accountId })
        })(),
      )
      return null
    },
  })
}

/** The stored employee in the shape of a body; the stored password is never part of it. */
function storedBody(e: EmployeeRow): EmployeeBody {
  return {
    name: e.name,
    phone: e.phone,
    position: e.position,
    role: e.role,
    salary: centsToYuan(e.salary_cents),
    isActive: e.is_active === 1 ? 1 : 0,
    hireDate: e.hire_date,
    password: '',
  }
}
