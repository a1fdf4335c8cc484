/**
 * Students: GET /students (filters status, classId, unassigned, keyword, and `filter`: "low" for
 * remaining hours at or below renew_warn_threshold, "today" for members of a class with a slot
 * today), GET/PUT/DELETE
 * /students/:id, POST /students and POST /students/:id/renew.
 *
 * A student row carries the package figures: the remaining hours (the sum of the student's balance
 * rows), the hours bought and what was paid for them. Every change of them goes through the
 * ledger: a new student's package is a package sale (buyHours), a renewal one that also renews
 * the expiry and makes the student "在读" (renewPackage, the rule of a parent's paid renewal too),
 * an edit of the remaining hours is carried to the rows (setPackageHours).
 *
 * A package's money and hours are a manager's or an admin's (MONEY_WRITERS): a renewal, a
 * delete, and a new student with hours or an amount; a teacher's edit is refused only when it
 * would change the hours or the amount, so the detail page's form, which sends them unchanged,
 * still saves her other fields. A change of the parent phone ends the other phones' bindings.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { joinClass } from '../classes/classes'
import type { Db } from '../db'
import { MONEY_WRITERS, requireRoles } from '../http/access'
import { Refusal } from '../http/envelope'
import { likeJoined } from '../http/like'
import { requireOwned, requireOwnedJoin } from '../http/owned'
import { keptCount } from '../http/kept-counts'
import { listQueryUpTo, queryJsonPage } from '../http/paging'
import { route } from '../http/route'
import { updateBody, withStored } from '../http/update'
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
  optionalId,
} from '../http/schemas'
import { allOf } from '../http/where'
import { readConfigNumber, RENEW_THRESHOLD } from '../config-store'
import { buyHours, inTransaction, renewPackage, setPackageHours, setPackageValue } from '../ledger'
import { centsToYuan, hoursToHundredths, hundredthsToHours, yuanToCents } from '../lib/units'
import { endBindingsOfOtherPhones } from '../parent/children'

export const GENDERS = ['男', '女'] as const
const MAX_HOURS = 100_000
const MAX_YUAN = 100_000_000
const NEW_PACKAGE_REFUSAL = '无权登记课时和金额：需要管理员权限，请联系管理员'
const PACKAGE_EDIT_REFUSAL = '无权修改课时和金额：需要管理员权限，请联系管理员'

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

/** The Student record as SQLite writes it (studentRecord's), over the columns of STUDENT_SELECT. */
const STUDENT_JSON = `json_object('id', r.id, 'name', r.name, 'gender', r.gender,
  'birthday', r.birthday, 'status', r.status, 'parentName', r.parent_name,
  'parentPhone', r.parent_phone, 'parentRelation', r.parent_relation, 'phone', r.phone,
  'source', r.source, 'remark', r.remark, 'cardType', r.card_type,
  'totalHours', r.total_hours / 100.0, 'remainingHours', r.remaining_hours / 100.0,
  'amount', r.amount_cents / 100.0, 'expireDate', r.expire_date, 'classId', r.class_id,
  'className', COALESCE(r.class_name, ''), 'createdAt', r.created_at)`

/** A student of the organisation with its class name, or 404. */
export function readStudent(db: Db, orgId: number, id: number): StudentRow {
  return requireOwnedJoin<StudentRow>(db, STUDENT_SELECT, 's', orgId, id, '学员不存在')
}

const studentsQuery = listQueryUpTo(200).extend({
  status: optionalText(20),
  classId: optionalId(),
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
  classId: optionalId(),
})

/**
 * Exactly the fields the detail page edits; package type, expiry, status and class stay, and so
 * does each field the body leaves out.
 */
const studentEdit = z.object({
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

/** The stored values of the edited fields, as a body carries them. */
function editedFields(r: StudentRow): z.output<typeof studentEdit> {
  return {
    name: r.name,
    gender: r.gender === '男' ? '男' : '女',
    birthday: r.birthday ?? undefined,
    parentName: r.parent_name,
    parentPhone: r.parent_phone,
    parentRelation: r.parent_relation,
    source: r.source,
    remark: r.remark,
    totalHours: hundredthsToHours(r.total_hours),
    remainingHours: hundredthsToHours(r.remaining_hours),
    amount: centsToYuan(r.amount_cents),
  }
}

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
        // a class's members are read by the class (students_class), never along the centre
        [q.classId === undefined ? 's.org_id = ?' : '+s.org_id = ?', session.orgId],
        likeJoined(['s.name', 's.phone', 's.parent_phone'], q.keyword),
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
      const count = `SELECT COUNT(*) AS total FROM students s WHERE ${w.sql}`
      const kept = (ctx.db
        .prepare('SELECT n, enrolled, version FROM student_counts WHERE org_id = ?')
        .get(session.orgId) as { n: number; enrolled: number; version: number } | undefined) ?? {
        n: 0,
        enrolled: 0,
        version: 0,
      }
      // unfiltered, and "在读" alone (the students tab's count), the centre's students are
      // counted by triggers (student_counts); a filter's count holds while the students stay as
      // they are, except today's classes, which follow the timetable and the day
      const total =
        w.sql === 's.org_id = ?'
          ? kept.n
          : w.sql === 's.org_id = ? AND s.status = ?' && q.status === '在读'
            ? kept.enrolled
            : q.filter === 'today'
              ? undefined
              : keptCount(ctx.db, kept.version, count, w.params)
      // a page of 200 (a class, the roll-call records' picker) is written by SQLite
      return queryJsonPage(
        ctx.db,
        `${STUDENT_SELECT} WHERE ${w.sql} ORDER BY s.created_at DESC, s.id DESC`,
        w.params,
        q,
        STUDENT_JSON,
        { topLevelTotal: true, total, count },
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
    handler: ({ body, session, ctx }) =>
      inTransaction(ctx, session, (scope) => {
        const { db, nowText } = scope
        const hours = hoursToHundredths(body.totalHours ?? 0)
        const amountCents = yuanToCents(body.amount ?? 0)
        if (hours > 0 || amountCents > 0) requireRoles(session, MONEY_WRITERS, NEW_PACKAGE_REFUSAL)
        const cardType = body.cardType ?? ''
        const id = Number(
          db
            .prepare(
              `INSERT INTO students (org_id, name, gender, status, parent_name, parent_phone,
                 parent_relation, source, card_type, created_at, updated_at)
               VALUES (?, ?, ?, '在读', ?, ?, ?, ?, ?, ?, ?)`,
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
              nowText,
              nowText,
            ).lastInsertRowid,
        )
        if (hours > 0 || amountCents > 0) {
          buyHours(scope, {
            studentId: id,
            courseId: null,
            hours,
            amountCents,
            kind: 'enrol',
            cardType,
          })
        }
        if (body.classId !== undefined) joinClass(scope, body.classId, [id])
        return studentRecord(readStudent(db, session.orgId, id))
      }),
  })

  route(app, {
    method: 'PUT',
    url: '/students/:id',
    params: idParam,
    body: updateBody(studentEdit),
    successMessage: '保存成功',
    handler: ({ params, body: sent, session, ctx, request }) =>
      inTransaction(ctx, session, (scope) => {
        const { db } = scope
        const before = readStudent(db, session.orgId, params.id)
        const body = withStored(request.body, sent, editedFields(before))
        const totalHours = hoursToHundredths(body.totalHours)
        const remainingHours = hoursToHundredths(body.remainingHours)
        const amountCents = yuanToCents(body.amount)
        const packageChanged =
          totalHours !== before.total_hours ||
          remainingHours !== before.remaining_hours ||
          amountCents !== before.amount_cents
        if (packageChanged) requireRoles(session, MONEY_WRITERS, PACKAGE_EDIT_REFUSAL)
        db.prepare(
          `UPDATE students SET name = ?, gender = ?, birthday = ?, parent_name = ?, parent_phone = ?,
             parent_relation = ?, source = ?, remark = ?, updated_at = ?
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
          scope.nowText,
          before.id,
        )
        if (body.parentPhone !== before.parent_phone) {
          endBindingsOfOtherPhones(db, session.orgId, before.id, body.parentPhone)
        }
        setPackageValue(scope, before.id, { totalHours, amountCents })
        setPackageHours(scope, before.id, remainingHours)
        return studentRecord(readStudent(db, session.orgId, before.id))
      }),
  })

  route(app, {
    method: 'POST',
    url: '/students/:id/renew',
    access: MONEY_WRITERS,
    once: true,
    params: idParam,
    body: renewBody,
    successMessage: '续费成功',
    handler: ({ params, body, session, ctx }) => {
      if (body.hours <= 0) throw new Refusal(400, '续费课时必须大于 0')
      if (body.amount <= 0) throw new Refusal(400, '续费金额必须大于 0')
      return inTransaction(ctx, session, (scope) => {
        const { db } = scope
        const s = readStudent(db, session.orgId, params.id)
        renewPackage(scope, {
          studentId: s.id,
          hours: hoursToHundredths(body.hours),
          amountCents: yuanToCents(body.amount),
          cardType: body.cardType,
          expireDate: body.expireDate ?? null,
          remark: body.remark,
        })
        return studentRecord(readStudent(db, session.orgId, s.id))
      })
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/students/:id',
    access: MONEY_WRITERS,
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
