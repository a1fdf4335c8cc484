/**
 * A roll-call: every student pre-checked again and the whole refused when any is refused (or,
 * for a class, is not one of its members); otherwise each deducted under one new batch number.
 * Runs in the caller's transaction (the route's, or a batch of lessons written at once).
 */
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { hundredthsToHours } from '../lib/units'
import { deductHoursOfEach, newBatchNo, type Scope } from '../ledger'
import { precheck, precheckRules } from './precheck'
import {
  classPlacements,
  ownPlacement,
  requireClass,
  requireStudents,
  type StudentRow,
} from './students'

export interface Rollcall {
  studentIds: readonly number[]
  /** Hundredths per student, above 0. */
  hours: number
  classId?: number
  courseId?: number
}

/** RollcallResult as answered. */
export interface RollcallResult {
  batchNo: string
  count: number
  totalHours: number
}

/** A roll-call of a class takes only its members; the others are named. */
function refuseOutsiders(
  db: Db,
  orgId: number,
  classId: number,
  students: readonly StudentRow[],
): void {
  requireClass(db, orgId, classId)
  const outsiders = students.filter((s) => s.class_id !== classId)
  if (outsiders.length > 0) {
    const names = outsiders.map((s) => s.name).join('、')
    throw new Refusal(400, `以下学员不在该班级，点名未执行：${names}`)
  }
}

export function rollcall(scope: Scope, r: Rollcall): RollcallResult {
  const { db, orgId } = scope
  const students = requireStudents(db, orgId, r.studentIds)
  if (r.classId !== undefined) refuseOutsiders(db, orgId, r.classId, students)
  const placements =
    r.classId === undefined
      ? students.map((s) => ownPlacement(db, orgId, s))
      : classPlacements(db, orgId, r.studentIds, r.classId, r.courseId)
  const rules = precheckRules(db, orgId, scope.today)
  const refused = students
    .map((s) => ({ name: s.name, check: precheck(s, r.hours, rules) }))
    .filter((x) => !x.check.canConsume)
  if (refused.length > 0) {
    const named = refused.map((x) => `${x.name}（${x.check.refusals.join('，')}）`)
    throw new Refusal(400, `以下学员不可扣课，点名未执行：${named.join('、')}`)
  }
  const batchNo = newBatchNo(scope)
  deductHoursOfEach(
    scope,
    students.map((student, i) => ({
      student,
      hours: r.hours,
      consumeType: '上课点名',
      placement: placements[i],
      consumedAt: scope.nowText,
      batchNo,
    })),
  )
  return {
    batchNo,
    count: students.length,
    totalHours: hundredthsToHours(r.hours * students.length),
  }
}
