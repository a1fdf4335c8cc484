// What sets the three one-student deduction pages apart: class charging, face and scan.
import type { Student } from '@/core/records'
import { typedNumber } from '@/core/typed-number'

export type DeductionKind = 'charge' | 'face' | 'scan'

export interface DeductionOptions {
  kind: DeductionKind
  title: string
  /** the search card's label and hint */
  label: string
  hint: string
  placeholder: string
  /** the second line of a search result */
  detail: (s: Student) => string
  /** shown while the results are empty: after a search (face, scan), or always (charging) */
  noResults: string
  button: string
  sheetTitle: string
  sheetConfirm: string
  success: string
}

export const FACE_DEDUCTION: DeductionOptions = {
  kind: 'face',
  title: '刷脸扣课',
  label: '刷脸扣课',
  hint: '输入学员姓名，模拟人脸识别匹配',
  placeholder: '学员姓名',
  detail: (s) => `剩余 ${s.remainingHours ?? 0} 课时`,
  noResults: '未匹配到学员',
  button: '确认刷脸扣课',
  sheetTitle: '确认刷脸扣课',
  sheetConfirm: '确认扣课',
  success: '刷脸扣课成功',
}

export const SCAN_DEDUCTION: DeductionOptions = {
  ...FACE_DEDUCTION,
  kind: 'scan',
  title: '扫码扣课',
  label: '扫码扣课',
  hint: '输入学员姓名或手机号，模拟扫描考勤',
  placeholder: '姓名 / 手机号',
  detail: (s) => s.parentPhone ?? '',
  noResults: '未找到学员',
  button: '确认扫码扣课',
  sheetTitle: '确认扫码扣课',
  success: '扫码扣课成功',
}

export const CLASS_CHARGING: DeductionOptions = {
  kind: 'charge',
  title: '上课扣费',
  label: '选择学员',
  hint: '',
  placeholder: '搜索学员姓名 / 手机号',
  detail: (s) => `剩${s.remainingHours ?? 0} / 共${s.totalHours ?? 0} 课时`,
  noResults: '未找到学员',
  button: '确认扣费',
  sheetTitle: '确认本次扣费',
  sheetConfirm: '确认扣费',
  success: '扣费成功',
}

/** The amount field as yuan: empty counts 0; valid when above 0. */
export function chargeAmount(text: string): number {
  const n = typedNumber(text) ?? 0
  return Number.isFinite(n) ? n : 0
}

/** The remark sent with a charge: the typed remark, else the chosen reason, else empty text. */
export function chargeRemark(remark: string, reason: string | null): string {
  return remark.trim() ? remark.trim() : (reason ?? '')
}
