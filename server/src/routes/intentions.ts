/**
 * Leads: GET /intentions (filter status, "" = all), newest first, with the total both in
 * `pagination` and at the top level (the students tab's counter reads the top level).
 */
import type { FastifyInstance } from 'fastify'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { optionalText } from '../http/schemas'
import { allOf } from '../http/where'

interface IntentionRow {
  id: number
  name: string
  gender: string
  parent_relation: string
  parent_phone: string
  source: string
  birthday: string | null
  tags: string
  course_id: number | null
  course_name: string
  referrer: string
  grade: string
  school: string
  id_card: string
  address: string
  remark: string
  owner_id: number | null
  owner_name: string
  intent_level: string
  status: string
  follow_up_count: number
  created_at: string
}

function intentionRecord(r: IntentionRow) {
  return {
    id: r.id,
    name: r.name,
    gender: r.gender,
    parentRelation: r.parent_relation,
    parentPhone: r.parent_phone,
    source: r.source,
    birthday: r.birthday,
    tags: r.tags,
    courseId: r.course_id,
    courseName: r.course_name,
    referrer: r.referrer,
    grade: r.grade,
    school: r.school,
    idCard: r.id_card,
    address: r.address,
    remark: r.remark,
    ownerId: r.owner_id,
    ownerName: r.owner_name,
    intentLevel: r.intent_level,
    status: r.status,
    followUpCount: r.follow_up_count,
    createdAt: r.created_at,
  }
}

export function intentionRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/intentions',
    query: listQuery.extend({ status: optionalText(20) }),
    handler: ({ query: q, session, ctx }) => {
      const w = allOf(['org_id = ?', session.orgId], ['status = ?', q.status])
      return queryPage(
        ctx.db,
        `SELECT * FROM intention_students WHERE ${w.sql} ORDER BY created_at DESC, id DESC`,
        w.params,
        q,
        intentionRecord,
        { topLevelTotal: true },
      )
    },
  })
}
