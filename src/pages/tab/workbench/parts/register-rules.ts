// The registers of the one register page (the marketing ones here; the administration ones in
// admin-registers.ts): each one's texts, form fields, start values, check, body and card.
import { typedNumber } from '@/core/typed-number'

export type Row = { id: number } & Record<string, unknown>
export type Form = Record<string, string>

export type Field =
  | { kind: 'text' | 'digits' | 'decimal' | 'tel' | 'multiline'; key: string; placeholder: string }
  | { kind: 'date'; key: string; placeholder: string }
  | { kind: 'select'; key: string; labels: Record<string, string> }

export interface Tag {
  text: string
  /** empty: the text as it came, without colour */
  color: string
}

export interface Card {
  title: string
  /** an empty text draws no tag */
  tag: Tag
  lines: string[]
  /** the emphasised last line; empty draws none */
  figure?: string
}

/** A row of filter chips above the list; the chosen value goes out as the query's `key`. */
export interface RegisterFilter {
  key: string
  options: readonly { value: string; label: string }[]
}

export interface Register {
  title: string
  path: string
  addText: string
  emptyText: string
  formTitle: string
  fields: readonly Field[]
  start: () => Form
  /** the message of a missing required field, or null */
  problem: (f: Form) => string | null
  body: (f: Form) => object
  card: (r: Row) => Card
  question: (r: Row) => string
  /** the card above the add button, given the rows on screen */
  banner?: (count: number) => { title: string; line: string }
  /** the toasts of an add: "新增成功" and "新增失败" unless given */
  addedText?: string
  failedText?: string
  filter?: RegisterFilter
}

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
export const blank = (v: unknown) => text(v).trim() === ''

/** A typed amount as a number: 0 when empty or not a number. */
export function amountOf(typed: unknown): number {
  const n = typedNumber(typed)
  return n === undefined || Number.isNaN(n) ? 0 : n
}

/** A figure shown after "¥" or a count: 0 when empty. */
export const figure = (v: unknown) => (blank(v) ? '0' : text(v))

/** The label of a key, the key itself when unknown. */
export const labelOf = (labels: Record<string, string>, key: unknown) =>
  labels[text(key)] ?? text(key)

/** The tags of a set of labels, each in its colour. */
export const looksOf = (labels: Record<string, string>, colors: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(labels).map(([key, text]) => [key, { text, color: colors[key] }]),
  ) as Record<string, Tag>

/** The look of a listed key; any other key is shown as it came, without colour. */
export const tagOf = (looks: Record<string, Tag>, key: unknown): Tag =>
  looks[text(key)] ?? { text: text(key), color: '' }

export const CAMPAIGN_TYPES: Record<string, string> = {
  online: '线上推广',
  ground: '地推活动',
  referral: '转介绍',
  other: '其他',
}
const CAMPAIGN_STATUS: Record<string, Tag> = {
  pending: { text: '未开始', color: '#9CA3AF' },
  ongoing: { text: '进行中', color: '#22C55E' },
  ended: { text: '已结束', color: '#EF4444' },
}
export const DISTRIBUTOR_LEVELS: Record<string, string> = {
  bronze: '青铜',
  silver: '白银',
  gold: '黄金',
}
const LEVEL_LOOKS = looksOf(DISTRIBUTOR_LEVELS, {
  bronze: '#A16207',
  silver: '#64748B',
  gold: '#D4A017',
})
const REFERRAL_STATUS: Record<string, Tag> = {
  pending: { text: '待确认', color: '#F59E0B' },
  granted: { text: '已发放', color: '#22C55E' },
  rejected: { text: '已拒绝', color: '#EF4444' },
}

export const cloudEnrollments: Register = {
  title: '云招生',
  path: '/cloud-enrollments',
  addText: '+ 新增活动',
  emptyText: '暂无招生活动',
  formTitle: '新增招生活动',
  fields: [
    { kind: 'text', key: 'title', placeholder: '活动标题' },
    { kind: 'select', key: 'type', labels: CAMPAIGN_TYPES },
    { kind: 'text', key: 'platform', placeholder: '投放平台（如：抖音/朋友圈）' },
    { kind: 'date', key: 'startDate', placeholder: '开始日期' },
    { kind: 'date', key: 'endDate', placeholder: '结束日期' },
    { kind: 'decimal', key: 'budget', placeholder: '预算（元）' },
  ],
  start: () => ({
    title: '',
    type: 'online',
    platform: '',
    startDate: '',
    endDate: '',
    budget: '',
  }),
  problem: (f) => (blank(f.title) ? '请输入标题' : null),
  body: (f) => ({
    title: f.title,
    type: f.type,
    platform: f.platform,
    startDate: f.startDate,
    endDate: f.endDate,
    budget: amountOf(f.budget),
  }),
  card: (r) => ({
    title: text(r.title),
    tag: tagOf(CAMPAIGN_STATUS, r.status),
    lines: [
      `${blank(r.type) ? '-' : labelOf(CAMPAIGN_TYPES, r.type)} · ${blank(r.platform) ? '-' : text(r.platform)}`,
      `${text(r.startDate).slice(0, 10)} ~ ${text(r.endDate).slice(0, 10)}`,
    ],
    figure: `预算 ¥${figure(r.budget)}`,
  }),
  question: (r) => `确定要删除「${text(r.title)}」吗？`,
}

export const distributors: Register = {
  title: '分销管理',
  path: '/distributions',
  addText: '+ 新增分销员',
  emptyText: '暂无分销员',
  formTitle: '新增分销员',
  fields: [
    { kind: 'text', key: 'name', placeholder: '名称' },
    { kind: 'digits', key: 'phone', placeholder: '手机号' },
    { kind: 'select', key: 'level', labels: DISTRIBUTOR_LEVELS },
  ],
  start: () => ({ name: '', phone: '', level: 'bronze' }),
  problem: (f) => (blank(f.name) ? '请输入名称' : null),
  body: (f) => ({ name: f.name, phone: f.phone, level: f.level }),
  card: (r) => ({
    title: text(r.name),
    tag: tagOf(LEVEL_LOOKS, r.level),
    lines: [blank(r.phone) ? '暂无手机号' : text(r.phone), `订单数：${figure(r.orderCount)}`],
    figure: `总佣金 ¥${figure(r.totalCommission)}`,
  }),
  question: (r) => `确定要删除「${text(r.name)}」吗？`,
}

export const referrals: Register = {
  title: '推荐管理',
  path: '/referrals',
  addText: '+ 新增推荐',
  emptyText: '暂无推荐记录',
  formTitle: '新增推荐',
  fields: [
    { kind: 'text', key: 'referrerName', placeholder: '推荐人姓名' },
    { kind: 'text', key: 'studentName', placeholder: '被推荐学员姓名' },
    { kind: 'decimal', key: 'rewardAmount', placeholder: '奖励金额（元）' },
  ],
  start: () => ({ referrerName: '', studentName: '', rewardAmount: '' }),
  problem: (f) => (blank(f.referrerName) || blank(f.studentName) ? '请填写完整' : null),
  body: (f) => ({
    referrerName: f.referrerName,
    studentName: f.studentName,
    rewardAmount: amountOf(f.rewardAmount),
  }),
  card: (r) => ({
    title: `${blank(r.referrerName) ? '推荐人' : text(r.referrerName)} 推荐给 ${
      blank(r.studentName) ? '学员' : text(r.studentName)
    }`,
    tag: tagOf(REFERRAL_STATUS, r.status),
    lines: [blank(r.createdAt) ? '-' : text(r.createdAt).slice(0, 10)],
    figure: `奖励 ¥${figure(r.rewardAmount)}`,
  }),
  question: () => '确定要删除这条推荐记录吗？',
  banner: (count) => ({ title: '转介绍奖励', line: `当前 ${count} 条推荐记录，长按可删除` }),
}
