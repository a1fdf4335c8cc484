/**
 * Validation of bodies, queries and path parameters with zod. A failure answers 400 with a Chinese
 * message that names the field, e.g. "参数错误：password 不能为空". Messages never quote the value
 * that was sent (it may be a password).
 */
import { z, type ZodError } from 'zod'
import { Refusal } from './envelope'

type Issue = z.core.$ZodIssue

function fieldName(issue: Issue, where: string): string {
  const path = issue.path.filter((p) => typeof p === 'string' || typeof p === 'number')
  return path.length > 0 ? path.join('.') : where
}

/** Schemas of this service give custom rules a Chinese message; zod's own English ones are not used. */
function chinese(message: string | undefined): boolean {
  return !!message && /[\u4e00-\u9fff]/.test(message)
}

function describeIssue(issue: Issue, field: string): string {
  const input = (issue as { input?: unknown }).input
  switch (issue.code) {
    case 'invalid_type':
      if (input === undefined || input === null) return `缺少 ${field}`
      return `${field} 格式不正确`
    case 'too_small':
      if (issue.origin === 'string') {
        return Number(issue.minimum) <= 1
          ? `${field} 不能为空`
          : `${field} 至少 ${issue.minimum} 个字符`
      }
      if (issue.origin === 'array' || issue.origin === 'set') {
        return Number(issue.minimum) <= 1
          ? `${field} 不能为空`
          : `${field} 至少 ${issue.minimum} 项`
      }
      return `${field} 不能小于 ${issue.minimum}`
    case 'too_big':
      if (issue.origin === 'string') return `${field} 不能超过 ${issue.maximum} 个字符`
      if (issue.origin === 'array' || issue.origin === 'set') {
        return `${field} 不能超过 ${issue.maximum} 项`
      }
      return `${field} 不能大于 ${issue.maximum}`
    case 'invalid_value':
      return `${field} 的取值无效`
    case 'invalid_format':
      return chinese(issue.message) ? `${field} ${issue.message}` : `${field} 格式不正确`
    case 'not_multiple_of':
      return `${field} 必须是 ${issue.divisor} 的倍数`
    case 'custom':
      return chinese(issue.message) ? `${field} ${issue.message}` : `${field} 无效`
    default:
      return `${field} 无效`
  }
}

/** The Chinese description of the first issue (without the "参数错误：" prefix). */
export function describeZodError(err: ZodError, where = '请求'): string {
  const issue = err.issues[0]
  if (!issue) return `${where} 无效`
  return describeIssue(issue, fieldName(issue, where))
}

/**
 * Parses a value with a schema; throws a 400 Refusal naming the first failing field. `where`
 * names the whole value when the failure has no field ("body", "query").
 */
export function parseInput<S extends z.ZodType>(
  schema: S,
  value: unknown,
  where: string,
): z.output<S> {
  const result = schema.safeParse(value, { reportInput: true })
  if (result.success) return result.data
  throw Refusal.badRequest(describeZodError(result.error, where))
}
