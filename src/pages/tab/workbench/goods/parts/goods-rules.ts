// What the e-contract and goods pages show of their rows, and the checks of their forms.
import { typedNumber } from '@/core/typed-number'

export interface EContract {
  id: number
  contractNo?: string
  studentId?: number | string | null
  title?: string
  content?: string
  status?: string
}

/**
 * The index signature lets a row carry fields not named here; an edited row keeps them, since
 * goodsBody spreads the whole form into the body.
 */
export interface GoodsItem {
  id?: number
  name?: string
  category?: string
  price?: number | string
  unit?: string
  stock?: number | string | null
  [field: string]: unknown
}

/**
 * 0 is not blank, so a stock or student id of 0 counts as present. Text made of spaces is not
 * blank either, hence the extra trim in goodsBody.
 */
const blank = (v: unknown) => v === undefined || v === null || v === ''

const CONTRACT_STATUSES: Record<string, { label: string; tint: string }> = {
  draft: { label: '草稿', tint: 'grey' },
  pending: { label: '待签署', tint: 'amber' },
  signed: { label: '已签署', tint: 'green' },
  terminated: { label: '已终止', tint: 'red' },
}

/**
 * An unknown status shows its raw text on grey; a missing one gives an empty label.
 */
export const contractStatus = (c: EContract) =>
  CONTRACT_STATUSES[c.status ?? ''] ?? { label: String(c.status ?? ''), tint: 'grey' }

export const canSign = (c: EContract) => c.status === 'draft' || c.status === 'pending'

/** "{contractNo} · 学员ID: {studentId}", "-" for what is missing (0 is shown). */
export function contractFoot(c: EContract): string {
  const no = blank(c.contractNo) ? '-' : String(c.contractNo)
  return `${no} · 学员ID: ${blank(c.studentId) ? '-' : String(c.studentId)}`
}

export interface ContractForm {
  contractNo: string
  studentId: string
  title: string
  content: string
}

export const newContractForm = (): ContractForm => ({
  contractNo: '',
  studentId: '',
  title: '',
  content: '',
})

export function contractBody(
  f: ContractForm,
): { error: string } | { body: Omit<ContractForm, 'studentId'> & { studentId: number | null } } {
  if (!f.title.trim()) return { error: '请输入标题' }
  const id = typedNumber(f.studentId)
  // Written as a negation so that NaN is stopped too: Number.isInteger(NaN) is false. 0, -3 and
  // 2.5 fail as well, while undefined passes and is sent as null.
  if (id !== undefined && !(Number.isInteger(id) && id > 0)) return { error: '请输入正确的学员ID' }
  // studentId must follow the spread, or the typed text would overwrite the number.
  return { body: { ...f, studentId: id ?? null } }
}

// ---- goods ------------------------------------------------------------------------------------

export const GOODS_FILTERS = [
  { label: '全部', value: '' },
  { label: '物品', value: 'item' },
  { label: '费用', value: 'expense' },
] as const

export const categoryLabel = (c: GoodsItem) =>
  c.category === 'item' ? '物品' : c.category === 'expense' ? '费用' : String(c.category ?? '')
export const badgeText = (c: GoodsItem) => (c.category === 'item' ? '商品' : '支出')
/**
 * The price is printed as received, without rounding: "12.50" gives "¥12.50".
 */
export const priceText = (c: GoodsItem) => `¥${blank(c.price) ? '0' : String(c.price)}`
export const unitText = (c: GoodsItem) => (blank(c.unit) ? '件' : String(c.unit))
export const hasStock = (c: GoodsItem) => !blank(c.stock)

/**
 * A row of neither category counts in total alone: one item, one expense and one uncategorised row
 * give 3, 1 and 1.
 */
export function goodsCounts(rows: readonly GoodsItem[]) {
  return {
    total: rows.length,
    items: rows.filter((r) => r.category === 'item').length,
    expenses: rows.filter((r) => r.category === 'expense').length,
  }
}

/** The form: a copy of the row being edited (every field of it), or a new item. */
export const newGoodsForm = (): GoodsItem => ({
  name: '',
  category: 'item',
  price: '',
  unit: '',
  stock: null,
})

/**
 * newGoodsForm sets no id, which is what marks a form as new here.
 */
export const isEdit = (f: GoodsItem) => !blank(f.id)

/** The body to send (the whole form), or the check message that stops it. */
export function goodsBody(f: GoodsItem): { error: string } | { body: GoodsItem } {
  if (blank(f.name) || !String(f.name).trim()) return { error: '请输入名称' }
  const price = typedNumber(f.price)
  if (price !== undefined && (Number.isNaN(price) || price < 0)) {
    return { error: '请输入正确的价格' }
  }
  const stock = typedNumber(f.stock)
  // 0 is allowed here, unlike the student id in contractBody; -1, 1.5 and NaN are stopped.
  if (stock !== undefined && !(Number.isInteger(stock) && stock >= 0)) {
    return { error: '请输入正确的库存' }
  }
  return { body: { ...f, stock: stock ?? null } }
}
