/**
 * E-contracts: GET /e-contracts, POST /e-contracts, PUT /e-contracts/:id/sign and
 * DELETE /e-contracts/:id.
 *
 * A new contract is a "draft"; "draft" and "pending" ones may be signed, once. A student id,
 * when given, must be a student of the centre. Newest first.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { Refusal } from '../http/envelope'
import { findOwned, requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { freeText, idParam, optionalId, textField, trimmedText } from '../http/schemas'

/**
 * Carries the columns the replies need. org_id and signed_at are written by the statements below
 * but left out here, so a client sees a signing only as the change of status.
 */
interface ContractRow {
  id: number
  contract_no: string
  student_id: number | null
  title: string
  content: string
  status: string
  created_at: string
}

function contractRecord(r: ContractRow) {
  return {
    id: r.id,
    contractNo: r.contract_no,
    studentId: r.student_id,
    title: r.title,
    content: r.content,
    status: r.status,
    createdAt: r.created_at,
  }
}

const contractBody = z.object({
  contractNo: trimmedText(50),
  studentId: optionalId(),
  title: textField(100),
  content: freeText(5000),
})

export function eContractRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/e-contracts',
    query: listQuery,
    // The id breaks ties between contracts created at the same moment, which keeps their order the
    // same from one page to the next.
    handler: ({ query: q, session, ctx }) =>
      queryPage(
        ctx.db,
        'SELECT * FROM e_contracts WHERE org_id = ? ORDER BY created_at DESC, id DESC',
        [session.orgId],
        q,
        contractRecord,
      ),
  })

  route(app, {
    method: 'POST',
    url: '/e-contracts',
    body: contractBody,
    successMessage: '新增成功',
    handler: ({ body, session, ctx }) => {
      // Without a student id the contract is stored with NULL and the ownership check is skipped.
      // A given id is checked before the insert, so no contract is written for a student of
      // another centre.
      const studentId = body.studentId ?? null
      if (studentId !== null && !findOwned(ctx.db, 'students', session.orgId, studentId)) {
        throw Refusal.notFound('学员不存在')
      }
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO e_contracts (org_id, contract_no, student_id, title, content, status,
               created_at)
             VALUES (?, ?, ?, ?, ?, 'draft', ?)`,
          )
          .run(
            session.orgId,
            body.contractNo,
            studentId,
            body.title,
            body.content,
            ctx.time.nowText(),
          ).lastInsertRowid,
      )
      // Reads the row back because the status and creation time are set by the insert and are not
      // in the body.
      return contractRecord(requireOwned(ctx.db, 'e_contracts', session.orgId, id))
    },
  })

  route(app, {
    method: 'PUT',
    url: '/e-contracts/:id/sign',
    params: idParam,
    successMessage: '签署成功',
    handler: ({ params, session, ctx }) => {
      // Must come before the UPDATE, which matches by id alone and so relies on this check to stay
      // within the centre.
      const row = requireOwned<ContractRow>(ctx.db, 'e_contracts', session.orgId, params.id)
      // The status test is part of the UPDATE, so testing and signing are one step. A second
      // signing finds 'signed', changes 0 rows and is answered with a conflict, and the first
      // signed_at stays.
      const moved = ctx.db
        .prepare(
          `UPDATE e_contracts SET status = 'signed', signed_at = ?
            WHERE id = ? AND status IN ('draft', 'pending')`,
        )
        .run(ctx.time.nowText(), row.id).changes
      if (moved === 0) throw Refusal.conflict('该合同不能签署')
      return contractRecord(requireOwned(ctx.db, 'e_contracts', session.orgId, row.id))
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/e-contracts/:id',
    params: idParam,
    successMessage: '已删除',
    handler: ({ params, session, ctx }) => {
      // Ties the id to the session's centre, since the DELETE below names no centre.
      const row = requireOwned<ContractRow>(ctx.db, 'e_contracts', session.orgId, params.id)
      ctx.db.prepare('DELETE FROM e_contracts WHERE id = ?').run(row.id)
      return null
    },
  })
}
