/**
 * Students: GET /students (filters status, classId, unassigned, keyword, and `filter`: "low" for
 * remaining hours at or below renew_warn_threshold, "today" for members of a class with a slot
 * today), GET/PUT/DELETE
 * /students/:id, POST /students and POST /students/:id/renew.
 *
 * A student row carries the current package. Its course balances (student_courses) add up to the
 * package's remaining hours, so every change of the remaining hours here is carried over to them
 * (see shiftCourseBalances). Packages sold (a new student with hours or an amount, a renewal)
 * are kept in package_sales, the source of the dashboard's income.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { likeAny } from '../http/like'
import { requireOwned, requireOwnedJoin } from '../http/owned'
import { listQueryUpTo, queryPage } from '../http/paging'
import { route } from '../http/route'
import {
  idParam,
  numberField,
  choiceOr,
  optionalDate,
  optionalChoice,
  optionalInt,
  optionalNumber,
  optionalText,
  textField,
  trimmedText,
} from '../http/schemas'
import { allOf } from '../http/where'
import { readConfigNumber } from '../config-store'
import { RENEW_THRESHOLD } from './warnings'
import { centsToYuan, hoursToHundredths, hundredthsToHours, yuanToCents } from '../lib/units'
import { joinClass } from './classes'

export const GENDERS = ['男', '女'] as const
const MAX_HOURS = 100_000
const MAX_YUAN = 100_000_000

export interface StudentRow {
  id: number
  org_id: number
  name: string
  gender: string
  birthday: string | null
  status: string
  parent_name: string
  parent_phone: string
  parent_relation: string
  phone: string
  source: string
  remark: string
  card_type: string
  total_hours: number
  remaining_hours: number
  amount_cents: number
  expire_date: string | null
  class_id: number | null
  class_name: string | null
  created_at: string
  updated_at: string
}

/** The students with their class name; add WHERE … on `s`. */
export const STUDENT_SELECT = `SELECT s.*, c.name AS class_name
  FROM students s LEFT JOIN classes c ON c.id = s.class_id`

/** The Student record of the wire. */
export function studentRecord(r: StudentRow) {
  return {
    id: r.id,
    name: r.name,
    gender: r.gender,
    birthday: r.birthday,
    status: r.status,
    parentName: r.parent_name,
    parentPhone: r.parent_phone,
    parentRelation: r.parent_relation,
    phone: r.phone,
    source: r.source,
    remark: r.remark,
    cardType: r.card_type,
    totalHours: hundredthsToHours(r.total_hours),
    remainingHours: hundredthsToHours(r.remaining_hours),
    amount: centsToYuan(r.amount_cents),
    expireDate: r.expire_date,
    classId: r.class_id,
    className: r.class_name ?? '',
    createdAt: r.created_at,
  }
}

/** A student of the organisation with its class name, or 404. */
export function readStudent(db: Db, orgId: number, id: number): StudentRow {
  return requireOwnedJoin<StudentRow>(db, STUDENT_SELECT, 's', orgId, id, '学员不存在')
}

/**
 * Carries a change of a student's remaining hours (hundredths) over to the course balances:
 * a rise goes to the course of the student's class (else the oldest course row); a drop is
 * taken from that row first, then from the others. Each row's total moves with its balance, so
 * a row's total minus its balance stays what its deductions took. No course rows: nothing to do.
 */
function shiftCourseBalances(db: Db, studentId: number, classId: number | null, delta: number) {
  if (delta === 0) return
  const rows = db
    .prepare(
      `SELECT id, remaining_hours FROM student_courses WHERE student_id = ?
        ORDER BY CASE WHEN class_id IS ? THEN 0 ELSE 1 END, id`,
    )
    .all(studentId, classId) as { id: number; remaining_hours: number }[]
  const move = db.prepare(
    `UPDATE student_courses SET remaining_hours = remaining_hours + ?, total_hours = total_hours + ?
      WHERE id = ?`,
  )
  if (rows.length === 0) return
  if (delta > 0) {
    move.run(delta, delta, rows[0].id)
    return
  }
  let left = -delta
  for (const r of rows) {
    const take = Math.min(left, r.remaining_hours)
    if (take > 0) move.run(-take, -take, r.id)
    left -= take
    if (left === 0) break
  }
}

interface Sale {
  orgId: number
  studentId: number
  studentName: string
  kind: 'enrol' | 'renew'
  cardType: string
  hours: number
  amountCents: number
  expireDate: string | null
  remark: string
  operatorId: number
  at: string
}

function recordSale(db: Db, s: Sale): void {
  db.prepare(
    `INSERT INTO package_sales (org_id, student_id, student_name, kind, card_type, hours,
                                amount_cents, expire_date, remark, operator_account_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.orgId,
    s.studentId,
    s.studentName,
    s.kind,
    s.cardType,
    s.hours,
    s.amountCents,
    s.expireDate,
    s.remark,
    s.operatorId,
    s.at,
  )
}

const studentsQuery = listQueryUpTo(200).extend({
  status: optionalText(20),
  classId: optionalInt({ min: 1 }),
  unassigned: optionalInt({ min: 0, max: 1 }),
  filter: optionalChoice(['low', 'today']),
})

const hours = () => numberField({ min: 0, max: MAX_HOURS })
const yuan = () => numberField({ min: 0, max: MAX_YUAN })

const createBody = z.object({
  name: textField(50),
  gender: choiceOr(GENDERS, '男'),
  parentName: trimmedText(50),
  parentPhone: trimmedText(20),
  parentRelation: trimmedText(20),
  source: trimmedText(50),
  cardType: optionalText(20),
  totalHours: optionalNumber({ min: 0, max: MAX_HOURS }),
  amount: optionalNumber({ min: 0, max: MAX_YUAN }),
  classId: optionalInt({ min: 1 }),
})

/** Exactly the fields the detail page edits; package type, expiry, status and class stay. */
const updateBody = z.object({
  name: textField(50),
  gender: choiceOr(GENDERS, '女'),
  birthday: optionalDate(),
  parentName: trimmedText(50),
  parentPhone: trimmedText(20),
  parentRelation: trimmedText(20),
  source: trimmedText(50),
  remark: trimmedText(500),
  totalHours: hours(),
  // deductions may take a balance below zero; such a student must stay editable
  remainingHours: numberField({ min: -MAX_HOURS, max: MAX_HOURS }),
  amount: yuan(),
})

const renewBody = z.object({
  cardType: textField(20),
  hours: hours(),
  amount: yuan(),
  expireDate: optionalDate(),
  remark: trimmedText(200),
})

export function studentRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/students',
    query: studentsQuery,
    handler: ({ query: q, session, ctx }) => {
      const w = allOf(
        ['s.org_id = ?', session.orgId],
        likeAny(['s.name', 's.phone', 's.parent_phone'], q.keyword),
        ['s.status = ?', q.status],
        ['s.class_id = ?', q.classId],
        q.unassigned === 1 && 's.class_id IS NULL',
        q.filter === 'low' && [
          's.remaining_hours <= ?',
          hoursToHundredths(
            readConfigNumber(ctx.db, session.orgId, RENEW_THRESHOLD.key, RENEW_THRESHOLD.fallback),
          ),
        ],
        q.filter === 'today' && [
          `s.class_id IN (SELECT class_id FROM schedule_slots
             WHERE org_id = s.org_id AND week_day = ? AND class_id IS NOT NULL)`,
          ctx.time.weekday(),
        ],
      )
      return queryPage(
        ctx.db,
        `${STUDENT_SELECT} WHERE ${w.sql} ORDER BY s.created_at DESC, s.id DESC`,
        w.params,
        q,
        studentRecord,
        { topLevelTotal: true },
      )
    },
  })

  route(app, {
    method: 'GET',
    url: '/students/:id',
    params: idParam,
    handler: ({ params, session, ctx }) =>
      studentRecord(readStudent(ctx.db, session.orgId, params.id)),
  })

  route(app, {
    method: 'POST',
    url: '/students',
    body: createBody,
    successMessage: '添加成功',
    handler: ({ body, session, ctx }) => {
      const { db } = ctx
      const now = ctx.time.nowText()
      const total = hoursToHundredths(body.totalHours ?? 0)
      const amountCents = yuanToCents(body.amount ?? 0)
      const cardType = body.cardType ?? ''
      return db.transaction(() => {
        const id = Number(
          db
            .prepare(
              `INSERT INTO students (org_id, name, gender, status, parent_name, parent_phone,
                 parent_relation, source, card_type, total_hours, remaining_hours, amount_cents,
                 created_at, updated_at)
               VALUES (?, ?, ?, '在读', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              session.orgId,
              body.name,
              body.gender,
              body.parentName,
              body.parentPhone,
              body.parentRelation,
              body.source,
              cardType,
              total,
              total,
              amountCents,
              now,
              now,
            ).lastInsertRowid,
        )
        if (body.classId !== undefined) joinClass(db, session.orgId, body.classId, [id], now)
        if (total > 0 || amountCents > 0) {
          recordSale(db, {
            orgId: session.orgId,
            studentId: id,
            studentName: body.name,
            kind: 'enrol',
            cardType,
            hours: total,
            amountCents,
            expireDate: null,
            remark: '',
            operatorId: session.accountId,
            at: now,
          })
        }
        return studentRecord(readStudent(db, session.orgId, id))
      })()
    },
  })

  route(app, {
    method: 'PUT',
    url: '/students/:id',
    params: idParam,
    body: updateBody,
    successMessage: '保存成功',
    handler: ({ params, body, session, ctx }) => {
      const { db } = ctx
      return db.transaction(() => {
        const before = readStudent(db, session.orgId, params.id)
        const remaining = hoursToHundredths(body.remainingHours)
        db.prepare(
          `UPDATE students SET name = ?, gender = ?, birthday = ?, parent_name = ?, parent_phone = ?,
             parent_relation = ?, source = ?, remark = ?, total_hours = ?, remaining_hours = ?,
             amount_cents = ?, updated_at = ?
           WHERE id = ?`,
        ).run(
          body.name,
          body.gender,
          body.birthday ?? null,
          body.parentName,
          body.parentPhone,
          body.parentRelation,
          body.source,
          body.remark,
          hoursToHundredths(body.totalHours),
          remaining,
          yuanToCents(body.amount),
          ctx.time.nowText(),
          before.id,
        )
        shiftCourseBalances(db, before.id, before.class_id, remaining - before.remaining_hours)
        return studentRecord(readStudent(db, session.orgId, before.id))
      })()
    },
  })

  route(app, {
    method: 'POST',
    url: '/students/:id/renew',
    params: idParam,
    body: renewBody,
    successMessage: '续费成功',
    handler: ({ params, body, session, ctx }) => {
      if (body.hours <= 0) throw new Refusal(400, '续费课时必须大于 0')
      if (body.amount <= 0) throw new Refusal(400, '续费金额必须大于 0')
      const { db } = ctx
      const now = ctx.time.nowText()
      const added = hoursToHundredths(body.hours)
      const amountCents = yuanToCents(body.amount)
      return db.transaction(() => {
        const s = readStudent(db, session.orgId, params.id)
        db.prepare(
          `UPDATE students SET card_type = ?, total_hours = total_hours + ?,
             remaining_hours = remaining_hours + ?, amount_cents = ?,
             expire_date = COALESCE(?, expire_date), status = '在读', updated_at = ?
           WHERE id = ?`,
        ).run(body.cardType, added, added, amountCents, body.expireDate ?? null, now, s.id)
        shiftCourseBalances(db, s.id, s.class_id, added)
        recordSale(db, {
          orgId: session.orgId,
          studentId: s.id,
          studentName: s.name,
          kind: 'renew',
          cardType: body.cardType,
          hours: added,
          amountCents,
          expireDate: body.expireDate ?? null,
          remark: body.remark,
          operatorId: session.accountId,
          at: now,
        })
        return studentRecord(readStudent(db, session.orgId, s.id))
      })()
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/students/:id',
    params: idParam,
    successMessage: '删除成功',
    handler: ({ params, session, ctx }) => {
      const s = requireOwned<{ id: number }>(
        ctx.db,
        'students',
        session.orgId,
        params.id,
        '学员不存在',
      )
      // Class membership, course balances and parent bindings go with the row; consumption
      // records and package sales keep the student's name.
      ctx.db.prepare('DELETE FROM students WHERE id = ?').run(s.id)
      return null
    },
  })
}
