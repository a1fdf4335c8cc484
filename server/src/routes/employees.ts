/**
 * Staff records: GET /employees (filters role and keyword on name and phone), the source of every
 * teacher and advisor picker. Oldest first, so the list keeps its order as staff join.
 */
import type { FastifyInstance } from 'fastify'
import { likeAny } from '../http/like'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { optionalChoice } from '../http/schemas'
import { allOf } from '../http/where'
import { centsToYuan } from '../lib/units'

interface EmployeeRow {
  id: number
  name: string
  phone: string
  position: string
  role: string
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

const employeesQuery = listQuery.extend({
  role: optionalChoice(['teacher', 'manager', 'admin']),
})

export function employeeRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/employees',
    query: employeesQuery,
    handler: ({ query: q, session, ctx }) => {
      const w = allOf(['org_id = ?', session.orgId], likeAny(['name', 'phone'], q.keyword), [
        'role = ?',
        q.role,
      ])
      return queryPage(
        ctx.db,
        `SELECT * FROM employees WHERE ${w.sql} ORDER BY id`,
        w.params,
        q,
        employeeRecord,
      )
    },
  })
}
