/**
 * The ledger: every change of a student's hours or of the money behind them goes through here.
 * See balances.ts for the rows the hours live in, sales.ts for an hour's value, income.ts for the
 * book the money received is written in.
 */
export { inTransaction, type Operator, type Scope } from './scope'
export {
  chargeMoney,
  deductHours,
  deductHoursOfEach,
  newBatchNo,
  UNDOABLE_COLUMNS,
  undoRecord,
  undoRecords,
  type Charge,
  type Deduction,
  type UndoableRecord,
} from './deduct'
export {
  buyHours,
  hourValueCents,
  setPackageValue,
  valueOfHours,
  type Purchase,
  type SaleKind,
} from './sales'
export {
  bookIncome,
  confirmEntry,
  COUNTED,
  countedCents,
  FINANCE_TYPES,
  INCOME_CATEGORY,
  PENDING,
  writeHandEntry,
  type FinanceType,
  type Receipt,
} from './income'
export { classCourseChanged, classRemoved, enterClassCourse, setPackageHours } from './moves'
export { renewPackage, type Renewal } from './renewal'
export { takeRecordId } from './record-ids'
