/**
 * Zod building blocks for bodies and queries. The pages send what was typed, so numbers may
 * arrive as text ("2"); for optional fields empty text (and null) means "not set".
 *
 * - `intField`, `numberField`: required numbers, from a number or its decimal text;
 * - `hoursField`: hours of a deduction or a make-up, above 0 and at most 1000, as hundredths;
 * - `optionalInt`, `optionalNumber`, `optionalText`: undefined when missing, null or "";
 * - `textField`: required trimmed text, non-empty;
 * - `freeText`: text that may be empty (remarks), missing = "";
 * - `trimmedText`: like `freeText`, but trimmed (names, phones, labels);
 * - `flag01`: 1/0, true/false, "1"/"0" -> 1 | 0;
 * - `optionalId`: an optional positive record id;
 * - `optionalChoice`: one of some texts, undefined when missing, null or ""; `choiceOr`: the same
 *   with a fallback;
 * - `dateField`: a required calendar date "YYYY-MM-DD"; `optionalDate`: the same, undefined
 *   when missing, null or "";
 * - `clockTime`: a required time of day "HH:MM";
 * - `optionalColor`: a colour "#RRGGBB", missing or "" = the fallback;
 * - `idParam`: the { id } of a path such as /students/:id.
 *
 * Record ids (`idField`, `optionalId`, `idParam`) are whole numbers, as JSON numbers or as text
 * of digits only: no sign, space, decimal point or exponent. Every text refuses control
 * characters other than tab and line breaks, and lone surrogates (`cleanText`); a required text
 * of invisible characters only (spaces, zero-width and format characters) counts as empty, and an
 * optional one as not given.
 */
import { z } from 'zod'
import { isDateText } from '../lib/time'
import { hoursToHundredths } from '../lib/units'

const unset = (v: unknown): boolean => v === undefined || v === null || v === ''

function toNumber(v: unknown): unknown {
  if (typeof v === 'string') {
    const t = v.trim()
    if (t === '') return undefined
    // Only plain decimal text: "1e3", "0x10", "Infinity" stay text and fail as a wrong format.
    return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : v
  }
  return v
}

export interface NumberBounds {
  min?: number
  max?: number
}

function bounded(schema: z.ZodNumber, b: NumberBounds): z.ZodNumber {
  let s = schema
  if (b.min !== undefined) s = s.min(b.min)
  if (b.max !== undefined) s = s.max(b.max)
  return s
}

export function intField(b: NumberBounds = {}) {
  return z.preprocess(toNumber, bounded(z.number().int(), b))
}

export function numberField(b: NumberBounds = {}) {
  return z.preprocess(toNumber, bounded(z.number(), b))
}

export function optionalInt(b: NumberBounds = {}) {
  return z.preprocess(
    (v) => (unset(v) ? undefined : toNumber(v)),
    bounded(z.number().int(), b).optional(),
  )
}

export function optionalNumber(b: NumberBounds = {}) {
  return z.preprocess(
    (v) => (unset(v) ? undefined : toNumber(v)),
    bounded(z.number(), b).optional(),
  )
}

const MAX_HOURS = 1000

/** Hours as a page sends them, rounded to two decimals, as hundredths above 0. */
export const hoursField = numberField()
  .transform(hoursToHundredths)
  .refine((h) => h > 0, '必须大于 0')
  .refine((h) => h <= MAX_HOURS * 100, `不能大于 ${MAX_HOURS}`)

// C0 controls but tab, line feed and carriage return; DEL; C1 controls
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
// nothing a reader would see: white space, format and other default-ignorable characters
const INVISIBLE_ONLY = /^[\s\p{Default_Ignorable_Code_Point}\u2800]*$/u

/** A text that is nothing but invisible characters. */
export function isInvisible(text: string): boolean {
  return INVISIBLE_ONLY.test(text)
}

/** Trimmed, and empty when only invisible characters remain. */
function visibleTrim(text: string): string {
  const t = text.trim()
  return isInvisible(t) ? '' : t
}

/** Any text: a string without control characters or lone surrogates. */
export function cleanText() {
  return z
    .string()
    .refine((v) => !CONTROL.test(v), '不能包含控制字符')
    .refine((v) => !LONE_SURROGATE.test(v), '含有无效的字符')
}

/** Required text, trimmed, at least one visible character. */
export function textField(max = 200) {
  return z.preprocess(
    (v) => (typeof v === 'string' ? visibleTrim(v) : v),
    cleanText().min(1).max(max),
  )
}

/** Optional filter text: trimmed; missing, null, "" or only invisible characters give undefined. */
export function optionalText(max = 200) {
  return z.preprocess(
    (v) =>
      typeof v === 'string'
        ? visibleTrim(v) === ''
          ? undefined
          : visibleTrim(v)
        : unset(v)
          ? undefined
          : v,
    cleanText().max(max).optional(),
  )
}

/** Text that may be empty (a remark); missing or null give "". Not trimmed. */
export function freeText(max = 2000) {
  return z.preprocess((v) => (v === undefined || v === null ? '' : v), cleanText().max(max))
}

/** Text that may be empty, trimmed; missing or null, or only invisible characters, give "". */
export function trimmedText(max = 200) {
  return z.preprocess(
    (v) => (v === undefined || v === null ? '' : typeof v === 'string' ? visibleTrim(v) : v),
    cleanText().max(max),
  )
}

/** One of the given texts; missing, null or "" give undefined. */
export function optionalChoice<const T extends readonly [string, ...string[]]>(values: T) {
  return z.preprocess((v) => (unset(v) ? undefined : v), z.enum(values).optional())
}

/** One of the given texts; missing, null or "" give `fallback`. */
export function choiceOr<const T extends readonly [string, ...string[]]>(
  values: T,
  fallback: T[number],
) {
  return optionalChoice(values).transform((v) => v ?? fallback)
}

const DATE_MESSAGE = '应为 YYYY-MM-DD 日期'

/** A required calendar date "YYYY-MM-DD". */
export function dateField() {
  return z.string().trim().min(1).refine(isDateText, DATE_MESSAGE)
}

/** An optional calendar date "YYYY-MM-DD" (no 2025-02-30); missing, null or "" give undefined. */
export function optionalDate() {
  return optionalText(32).refine((v) => v === undefined || isDateText(v), DATE_MESSAGE)
}

/** A required time of day "HH:MM" (00:00 to 23:59); such texts compare in time order. */
export function clockTime() {
  return z
    .string()
    .trim()
    .regex(/^([01]\d|2[0-3]):[0-5]\d$/, '应为 HH:MM 时间')
}

/** A colour "#RRGGBB"; missing, null or "" give `fallback`. */
export function optionalColor(fallback: string) {
  return z.preprocess(
    (v) => (unset(v) ? fallback : v),
    z
      .string()
      .trim()
      .regex(/^#[0-9A-Fa-f]{6}$/, '应为 #RRGGBB 格式的颜色'),
  )
}

/** 1/0, true/false, "1"/"0" as 1 | 0. */
export function flag01() {
  return z.preprocess(
    (v) =>
      v === true || v === '1' || v === 'true'
        ? 1
        : v === false || v === '0' || v === 'false'
          ? 0
          : v,
    z.union([z.literal(0), z.literal(1)]),
  )
}

/** Digit-only text as its number; other text stays text (and fails as a wrong format). */
function idFromText(v: unknown): unknown {
  return typeof v === 'string' && /^[0-9]+$/.test(v) ? Number(v) : v
}

const idNumber = () => z.number().int().min(1).max(Number.MAX_SAFE_INTEGER)

/** A positive record id, from a number or its text of digits. */
export function idField() {
  return z.preprocess(idFromText, idNumber())
}

/** An optional positive record id; missing, null or "" give undefined. */
export function optionalId() {
  return z.preprocess((v) => (unset(v) ? undefined : idFromText(v)), idNumber().optional())
}

/** The params of a path with one :id. */
export const idParam = z.object({ id: idField() })
