// Decisions of the roll-call records page: the batch groups, the time line, the undo question and
// the hours of a make-up.
import type { RollcallRecord } from '@/api/attendance'
import { orEmpty } from '@/core/records'
import { typedNumber } from '@/core/typed-number'

export interface BatchGroup {
  key: string
  /** empty for a record outside a batch */
  batchNo: string
  consumedAt: string
  operatorName: string
  total: number
  count: number
  records: RollcallRecord[]
}

const round1 = (n: number) => Math.round(n * 10) / 10

/** The groups in the order they open; a batch gathers its records wherever they stand. */
export function groupRecords(records: readonly RollcallRecord[]): BatchGroup[] {
  const groups = new Map<string, BatchGroup>()
  for (const r of records) {
    const batchNo = orEmpty(r.batchNo, '')
    const key = batchNo ? `b:${batchNo}` : `r:${r.id}`
    let g = groups.get(key)
    if (!g) {
      g = {
        key,
        batchNo,
        consumedAt: orEmpty(r.consumedAt, ''),
        operatorName: orEmpty(r.operatorName, ''),
        total: 0,
        count: 0,
        records: [],
      }
      groups.set(key, g)
    }
    g.records.push(r)
    g.count += 1
    const hours = Number(r.hours ?? 0)
    g.total = round1(g.total + (Number.isFinite(hours) ? hours : 0))
  }
  return [...groups.values()]
}

/** The first 19 characters of the time, "T" read as a space. */
export function timeText(consumedAt: string): string {
  return consumedAt.slice(0, 19).replace('T', ' ')
}

/** The content of the undo question. */
export function undoQuestion(g: BatchGroup): string {
  const what = g.batchNo
    ? `撤销本批次点名（${g.count} 人 / ${g.total} 课时）`
    : `撤销 ${orEmpty(g.records[0]?.studentName, '该学员')} 的这条点名记录`
  return `${what}？撤销后对应课时将恢复到点名之前。`
}

export const HOURS_INVALID = '请输入正确的课时'

/** The hours a make-up sends: 1 when the field is empty; null when it is no number above 0. */
export function makeupHours(text: string): number | null {
  const n = typedNumber(text)
  if (n === undefined) return 1
  return Number.isFinite(n) && n > 0 ? n : null
}

/** A student's picker entry: "{name}（{phone}）". */
export const studentEntry = (s: { name?: string; phone?: string }) =>
  `${orEmpty(s.name, '')}（${orEmpty(s.phone, '')}）`
