/**
 * Organisation registration: POST /sms/send {phone} and POST /account/register
 * {orgName, phone, password, code}, both without a session.
 *
 * A code is six random digits, sent through the SMS gateway, stored only as a hash, valid for
 * CODE_MINUTES, for one registration, and only as the phone's latest code; MAX_FAILED wrong
 * guesses end it. Sending is limited per phone (one per RESEND_SECONDS, PHONE_PER_DAY a day) and
 * per caller address (CALLER_PER_HOUR an hour).
 *
 * A registration creates the organisation with its settings, the owner's staff account (role
 * "admin") and its employee record, and answers {token, user} like a login. The code is checked
 * before the phone, so whether a phone is registered is told only to whoever received the code.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import {
  createOrganisation,
  findAccountByLogin,
  insertAccount,
  prepareAccount,
} from '../auth/accounts'
import { startSession } from '../auth/login'
import type { AppContext } from '../context'
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { publicRoute } from '../http/route'
import { trimmedText } from '../http/schemas'
import { insertAccountEmployee, writeInitialSettings } from '../org/centre'
import { DEFAULT_ADMIN_NAME } from '../settings'

export const CODE_MINUTES = 5
export const RESEND_SECONDS = 60
export const PHONE_PER_DAY = 10
export const CALLER_PER_HOUR = 20
export const MAX_FAILED = 5

const PHONE = /^1\d{10}$/
const MINUTE = 60_000
const HOUR = 60 * MINUTE

const phoneText = z.preprocess((v) => (typeof v === 'number' ? String(v) : v), trimmedText(32))
const sendBody = z.object({ phone: phoneText })
const registerBody = z.object({
  orgName: trimmedText(200),
  phone: phoneText,
  password: z.preprocess((v) => v ?? '', z.string().max(128)),
  code: z.preprocess((v) => (typeof v === 'number' ? String(v) : v), trimmedText(32)),
})

function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`, 'utf8').digest('hex')
}

function checkPhone(phone: string): void {
  if (phone === '') throw new Refusal(400, '请输入手机号')
  if (!PHONE.test(phone)) throw new Refusal(400, '请输入正确的手机号')
}

function tooMany(message: string): Refusal {
  return new Refusal(429, message)
}

/** Stores a new code for the phone after the limits; returns it with its row id. */
function issueCode(db: Db, phone: string, caller: string, now: number) {
  return db.transaction(() => {
    db.prepare('DELETE FROM sms_codes WHERE created_ms < ?').run(now - 24 * HOUR)
    const last = db
      .prepare('SELECT MAX(created_ms) AS at FROM sms_codes WHERE phone = ?')
      .get(phone) as { at: number | null }
    if (last.at !== null && now - last.at < RESEND_SECONDS * 1000) {
      const wait = Math.ceil((RESEND_SECONDS * 1000 - (now - last.at)) / 1000)
      throw tooMany(`验证码已发送，请 ${wait} 秒后再试`)
    }
    const count = (sql: string, key: string, since: number) =>
      (db.prepare(sql).get(key, since) as { n: number }).n
    if (
      count(
        'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_ms > ?',
        phone,
        now - 24 * HOUR,
      ) >= PHONE_PER_DAY
    ) {
      throw tooMany('该手机号今日获取验证码次数过多，请明天再试')
    }
    if (
      count(
        'SELECT COUNT(*) AS n FROM sms_codes WHERE caller = ? AND created_ms > ?',
        caller,
        now - HOUR,
      ) >= CALLER_PER_HOUR
    ) {
      throw tooMany('请求过于频繁，请稍后再试')
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const id = Number(
      db
        .prepare(
          `INSERT INTO sms_codes (phone, code_hash, caller, created_ms, expires_ms)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(phone, codeHash(phone, code), caller, now, now + CODE_MINUTES * MINUTE)
        .lastInsertRowid,
    )
    return { id, code }
  })()
}

interface CodeRow {
  id: number
  code_hash: string
  expires_ms: number
  used_at: string | null
  failed: number
}

const BAD_CODE = '验证码错误或已失效'

/** The id of the phone's latest code when `code` is it and it may still be used; else refuses. */
function checkCode(db: Db, phone: string, code: string, now: number): number {
  const row = db
    .prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY created_ms DESC, id DESC LIMIT 1')
    .get(phone) as CodeRow | undefined
  if (!row || row.used_at !== null || row.expires_ms <= now || row.failed >= MAX_FAILED) {
    throw new Refusal(400, BAD_CODE)
  }
  const given = Buffer.from(codeHash(phone, code), 'hex')
  if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    db.prepare('UPDATE sms_codes SET failed = failed + 1 WHERE id = ?').run(row.id)
    throw new Refusal(
      400,
      row.failed + 1 >= MAX_FAILED ? '验证码错误次数过多，请重新获取' : BAD_CODE,
    )
  }
  return row.id
}

const ALREADY = '该手机号已注册，请直接登录'

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

async function register(ctx: AppContext, body: z.output<typeof registerBody>) {
  const { db } = ctx
  if (body.orgName === '') throw new Refusal(400, '请输入机构名称')
  if (body.orgName.length > 50) throw new Refusal(400, '机构名称不能超过 50 个字')
  checkPhone(body.phone)
  if (body.code === '') throw new Refusal(400, '请输入验证码')
  if (body.password.length < 6) throw new Refusal(400, '密码至少 6 位')
  checkCode(db, body.phone, body.code, ctx.clock().getTime())
  if (findAccountByLogin(db, 'staff', body.phone)) throw Refusal.conflict(ALREADY)

  const owner = await prepareAccount({
    orgId: 0,
    role: 'admin',
    phone: body.phone,
    realName: DEFAULT_ADMIN_NAME,
    password: body.password,
  })
  const nowText = ctx.time.nowText()
  try {
    db.transaction(() => {
      // Checked again: the password was hashed in between, and a code serves once.
      const codeId = checkCode(db, body.phone, body.code, ctx.clock().getTime())
      db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(nowText, codeId)
      const orgId = createOrganisation(db, body.orgName, nowText)
      const id = insertAccount(db, { ...owner, orgId }, nowText)
      writeInitialSettings(db, orgId, body.orgName, nowText)
      insertAccountEmployee(
        db,
        orgId,
        { id, role: 'admin', phone: body.phone, realName: owner.realName },
        { position: '校长', salaryCents: 0, hireDate: ctx.time.today() },
        nowText,
      )
    })()
  } catch (err) {
    if (isUniqueViolation(err)) throw Refusal.conflict(ALREADY)
    throw err
  }
  return startSession(ctx, findAccountByLogin(db, 'staff', body.phone)!)
}

export function registrationRoutes(app: FastifyInstance): void {
  publicRoute(app, {
    method: 'POST',
    url: '/sms/send',
    body: sendBody,
    successMessage: '验证码已发送',
    handler: async ({ body, request, ctx }) => {
      checkPhone(body.phone)
      const { id, code } = issueCode(ctx.db, body.phone, request.ip, ctx.clock().getTime())
      try {
        await ctx.sms.send({
          phone: body.phone,
          text: `【Calvora】您的注册验证码是 ${code}，${CODE_MINUTES} 分钟内有效。如非本人操作，请忽略本短信。`,
        })
      } catch (err) {
        // Not sent: the code is dropped, so it neither works nor counts against the limits.
        ctx.db.prepare('DELETE FROM sms_codes WHERE id = ?').run(id)
        // The error itself is not logged: a gateway's error may quote the message.
        request.log.error(
          { gatewayError: err instanceof Error ? err.name : typeof err },
          'SMS not sent',
        )
        throw new Refusal(502, '短信发送失败，请稍后重试')
      }
      return null
    },
  })

  publicRoute(app, {
    method: 'POST',
    url: '/account/register',
    body: registerBody,
    successMessage: '注册成功',
    handler: ({ body, ctx }) => register(ctx, body),
  })
}
