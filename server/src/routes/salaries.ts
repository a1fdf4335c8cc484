/**
 * Payslips (manager or admin): GET /salaries, POST /salaries and PUT /salaries/:id/pay.
 *
 * One payslip per employee and month. The service keeps the employee's name and the net pay
 * `actualSalary` = base + bonus - deduction (in cents, never below 0). A payslip is born "待发放"
 * and is paid once. Newest month first, then newest payslip, so pages never repeat a row.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { MANAGERS } from '../http/access'
import { Refusal } from '../http/envelope'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { idField, idParam, numberField, optionalNumber } from '../http/schemas'
import { centsToYuan, yuanToCents } from '../lib/units'

/**
 * Both texts are stored in the status column as well as returned to the client, and the pay route
 * matches rows on UNPAID, so rows already stored under an old text would no longer be payable if
 * it changed.
 */
export const UNPAID = '待发放'
export const PAID = '已发放'

/**
 * employee_name is the name copied in when the payslip was created, so listing needs no join to
 * the employees table.
 */
interface SalaryRow {
  id: number
  employee_id: number | null
  employee_name: string
  month: string
  base_cents: number
  bonus_cents: number
  deduction_cents: number
  actual_cents: number
  status: string
}

function salaryRecord(r: SalaryRow) {
  return {
    id: r.id,
    employeeId: r.employee_id,
    employeeName: r.employee_name,
    month: r.month,
    baseSalary: centsToYuan(r.base_cents),
    bonus: centsToYuan(r.bonus_cents),
    deduction: centsToYuan(r.deduction_cents),
    actualSalary: centsToYuan(r.actual_cents),
    status: r.status,
  }
}

const MAX_YUAN = 100_000_000
/**
 * A bonus or deduction left out becomes 0, so the sum in the POST handler needs no check for
 * undefined.
 */
const money = optionalNumber({ min: 0, max: MAX_YUAN }).transform((v) => v ?? 0)

/**
 * The month must have its zero, so "2024-9" is refused and "2024-09" passes. With that fixed
 * width, the text order the list sorts by is also calendar order.
 */
const salaryBody = z.object({
  employeeId: idField(),
  month: z
    .string()
    .trim()
    .regex(/^\d{4}-(0[1-9]|1[0-2])$/, '应为 YYYY-MM 月份'),
  baseSalary: numberField({ min: 0, max: MAX_YUAN }),
  bonus: money,
  deduction: money,
})

export function salaryRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/salaries',
    access: MANAGERS,
    query: listQuery,
    handler: ({ query: q, session, ctx }) =>
      queryPage(
        ctx.db,
        'SELECT * FROM salaries WHERE org_id = ? ORDER BY month DESC, id DESC',
        [session.orgId],
        q,
        salaryRecord,
      ),
  })

  route(app, {
    method: 'POST',
    url: '/salaries',
    access: MANAGERS,
    body: salaryBody,
    successMessage: '保存成功',
    handler: ({ body, session, ctx }) => {
      // This ties the employee to the caller's organisation and supplies the name stored on the
      // payslip; the body carries only the id.
      const employee = requireOwned<{ id: number; name: string }>(
        ctx.db,
        'employees',
        session.orgId,
        body.employeeId,
        '员工不存在',
      )
      const base = yuanToCents(body.baseSalary)
      const bonus = yuanToCents(body.bonus)
      const deduction = yuanToCents(body.deduction)
      // Base 5000, bonus 300 and deduction 200 yuan give 500000 + 30000 - 20000 = 510000 cents.
      const actual = base + bonus - deduction
      // A deduction equal to base plus bonus is accepted and gives a payslip of 0.
      if (actual < 0) throw new Refusal(400, '扣除不能大于基本工资与奖金之和')
      // The lookup ignores status, so a paid payslip blocks a second one for that month just as an
      // unpaid one does.
      const taken = ctx.db
        .prepare('SELECT 1 FROM salaries WHERE org_id = ? AND employee_id = ? AND month = ?')
        .get(session.orgId, employee.id, body.month)
      if (taken) throw Refusal.conflict('该员工本月已有工资单')
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO salaries (org_id, employee_id, employee_name, month, base_cents,
               bonus_cents, deduction_cents, actual_cents, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            session.orgId,
            employee.id,
            employee.name,
            body.month,
            base,
            bonus,
            deduction,
            actual,
            UNPAID,
            ctx.time.nowText(),
          ).lastInsertRowid,
      )
      return salaryRecord(requireOwned(ctx.db, 'salaries', session.orgId, id))
    },
  })

  route(app, {
    method: 'PUT',
    url: '/salaries/:id/pay',
    access: MANAGERS,
    params: idParam,
    successMessage: '发放成功',
    handler: ({ params, session, ctx }) => {
      // The organisation is checked here because the UPDATE below filters by id and status only.
      const row = requireOwned<SalaryRow>(ctx.db, 'salaries', session.orgId, params.id)
      // Testing the status inside the UPDATE makes check and change one step: a repeated call
      // matches no row, and the first paid_at stays.
      const moved = ctx.db
        .prepare('UPDATE salaries SET status = ?, paid_at = ? WHERE id = ? AND status = ?')
        .run(PAID, ctx.time.nowText(), row.id, UNPAID).changes
      if (moved === 0) throw Refusal.conflict('该工资单已发放')
      return salaryRecord(requireOwned(ctx.db, 'salaries', session.orgId, row.id))
    },
  })
}
