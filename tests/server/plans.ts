/**
 * The query plans of what a request runs: `statementsOf` records every statement prepared on the
 * database while the work runs (with the values it was run with), `planOf` is SQLite's EXPLAIN
 * QUERY PLAN of one, and `walksIn` names the steps of a plan that read a whole centre's rows of
 * the tables that grow with it, or read them in an order no index gives.
 */
import type { Db } from '../../server/src/db'

export interface RanStatement {
  sql: string
  args: unknown[]
}

const RUNS = new Set(['run', 'get', 'all', 'iterate'])

/** Every statement run on `db` while `work` runs, each text with the values of its first run. */
export async function statementsOf(db: Db, work: () => Promise<unknown>): Promise<RanStatement[]> {
  const ran = new Map<string, RanStatement>()
  const prepare = db.prepare
  db.prepare = ((sql: string) => {
    const statement = prepare.call(db, sql)
    const seen: ProxyHandler<typeof statement> = {
      get(target, key) {
        const value = Reflect.get(target, key, target)
        if (typeof value !== 'function') return value
        return (...args: unknown[]) => {
          if (RUNS.has(String(key)) && !ran.has(sql)) ran.set(sql, { sql, args })
          const result = value.apply(target, args)
          return result === target ? proxy : result
        }
      },
    }
    const proxy = new Proxy(statement, seen)
    return proxy
  }) as Db['prepare']
  try {
    await work()
  } finally {
    db.prepare = prepare
  }
  return [...ran.values()]
}

/** EXPLAIN QUERY PLAN of a statement, one line a step, indented by depth. */
export function planOf(db: Db, s: RanStatement): string[] {
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${s.sql}`).all(...(s.args as [])) as {
    id: number
    parent: number
    detail: string
  }[]
  const depth = new Map<number, number>([[0, -1]])
  return rows.map((r) => {
    const d = (depth.get(r.parent) ?? -1) + 1
    depth.set(r.id, d)
    return `${'  '.repeat(d)}${r.detail}`
  })
}

/** Tables whose rows grow with a centre: a step must find its rows by a key. */
export const GROWING = [
  'students',
  'student_courses',
  'consume_records',
  'package_sales',
  'orders',
  'order_payments',
  'recharges',
  'makeup_registrations',
  'parent_notifications',
  'finance_records',
  'operation_log',
]

/**
 * Columns whose value names a few rows of a growing table (a key): an id, a student, a batch, an
 * order, a class's members. The centre, a status, a course or a teacher name many.
 */
const KEYS = /\b(rowid|id|student_id|batch_no|order_id|class_id|student_course_id|sale_id)=/

/** The table or alias each name of a statement's FROM and JOIN clauses stands for. */
function namesOf(sql: string): Map<string, string> {
  const names = new Map<string, string>()
  const clause = /\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi
  for (const m of sql.matchAll(clause)) {
    names.set(m[1], m[1])
    if (m[2] && !/^(WHERE|ON|SET|LEFT|JOIN|INNER|GROUP|ORDER|LIMIT|USING|VALUES)$/i.test(m[2])) {
      names.set(m[2], m[1])
    }
  }
  return names
}

/**
 * The steps of a plan that walk a growing table: a SCAN of it (whole, or along an index), or a
 * SEARCH by no key, unless it holds one of the texts `allowed`: an index with the centre's
 * condition, "students_org_created (org_id=?)" (a page read along the index in its order and cut
 * by LIMIT), or an index with a range, "(…<?)" (such as the low balances). A temporary B-tree for an ORDER BY or GROUP BY beside a page's walk is one too:
 * every row would be read before the first goes.
 */
export function walksIn(sql: string, plan: readonly string[], allowed: readonly string[] = []) {
  const names = namesOf(sql)
  const walks: string[] = []
  const depth = (line: string) => /^ */.exec(line)![0].length
  const pages = new Set<number>()
  for (const line of plan) {
    const step = /^\s*(SCAN|SEARCH) (\w+)(.*)$/.exec(line)
    // a step on a table the statement does not name checks a foreign key (an insert into a
    // parent looks for its children only while a constraint is broken)
    const table = step && names.get(step[2])
    if (!step || !table || !GROWING.includes(table)) continue
    // MIN or MAX of the key: one row
    if (step[1] === 'SEARCH' && step[3] === '') continue
    const along = allowed.find((a) => line.includes(a))
    if (along !== undefined) {
      if (!/[<>]/.test(along)) pages.add(depth(line))
      continue
    }
    if (step[1] === 'SCAN' || !KEYS.test(step[3])) walks.push(line.trim())
  }
  const sorts = plan.filter((l) => /USE TEMP B-TREE/.test(l) && pages.has(depth(l)))
  return [...walks, ...sorts.map((l) => l.trim())]
}
