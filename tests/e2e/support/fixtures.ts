// Shared browser-test fixtures: the seeded accounts, API access, and the login steps.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import { test as base, expect, type Locator, type Page } from '@playwright/test'

export interface Account {
  id: number
  role: 'admin' | 'manager' | 'teacher' | 'parent'
  phone: string
  password: string
  realName: string
}

export function accounts(): Account[] {
  return JSON.parse(readFileSync(process.env.E2E_ACCOUNTS!, 'utf8')) as Account[]
}

export function account(role: Account['role']): Account {
  const a = accounts().find((x) => x.role === role)
  if (!a) throw new Error(`no seeded ${role}`)
  return a
}

export const baseURL = () => process.env.E2E_BASE_URL!

/** Calls the service directly, as the given account, and answers the envelope's data. */
export async function api<T = unknown>(
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<T> {
  const res = await fetch(`${baseURL()}/api${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  })
  const envelope = (await res.json()) as { code: number; message?: string; data: T }
  if (envelope.code !== 200)
    throw new Error(`${method} ${path}: ${envelope.code} ${envelope.message}`)
  return envelope.data
}

export async function apiLogin(role: Account['role']): Promise<string> {
  const a = account(role)
  const path = role === 'parent' ? '/parent/login' : '/auth/login'
  const body =
    role === 'parent'
      ? { phone: a.phone, password: a.password }
      : { username: a.phone, password: a.password }
  const r = await api<{ token: string }>('POST', path, { body })
  return r.token
}

/** Opens a route on top of the current page, as a link would. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/pages/${route}`)
  await expect(page).toHaveURL(new RegExp(`#/pages/${route.replace(/[/?]/g, '\\$&')}`))
}

/** The figure of a labelled cell of the student detail's hours block. */
export const detailCell = (page: Page, label: string) =>
  page
    .locator('.sd-cell', { has: page.getByText(label, { exact: true }) })
    .locator('.sd-cell-value')

/** A name no other test uses. */
export const uniqueName = (prefix: string) => `${prefix}${Math.random().toString(36).slice(2, 7)}`

/** Taps an option of an open platform picker and confirms it. */
export async function pickOption(page: Page, ...options: string[]): Promise<void> {
  const panel = page.locator('.choice-panel:visible')
  for (const [column, text] of options.entries()) {
    await panel
      .locator('.van-picker-column')
      .nth(column)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
      .dispatchEvent('click')
  }
  await panel.locator('.van-picker__confirm').click()
  await expect(panel).toBeHidden()
}

/** Holds a finger on an element until its long press fires, then lifts it. */
export async function longPress(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const at = { clientX: box.x + 10, clientY: box.y + 10, button: 0, isPrimary: true }
  await target.dispatchEvent('pointerdown', { ...at, pointerType: 'touch' })
  await target.page().waitForTimeout(700)
  await target.dispatchEvent('pointerup', { ...at, pointerType: 'touch' })
}

/** Logs in through the staff login page and waits for the home route. */
export async function loginAsStaff(
  page: Page,
  role: Exclude<Account['role'], 'parent'> = 'teacher',
) {
  const a = account(role)
  await loginWith(page, a.phone, a.password)
  return a
}

export const PARENT_HOME = /#\/pages\/parent\/index\/index$/

/** Logs in through the parent login page and waits for the parent home. */
export async function loginAsParent(page: Page, a: Account = account('parent')): Promise<Account> {
  await page.goto('/#/pages/parent/login/index')
  await expect(page.getByText('家长端')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill(a.phone)
  await page.getByPlaceholder('请输入密码').fill(a.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(PARENT_HOME)
  return a
}

/** Logs in with a phone and password through the staff login page and waits for the home route. */
export async function loginWith(page: Page, phone: string, password: string) {
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tab\/index\/index$/)
}

/** A new staff login made by the demo admin through the service; answers its id and phone. */
export async function newStaffLogin(realName: string, password: string, role = 'teacher') {
  const token = await apiLogin('admin')
  const phone = freshPhone()
  const { id } = await api<{ id: number }>('POST', '/account/users', {
    token,
    body: { realName, phone, role, password },
  })
  return { id, phone, password }
}

/** The code of the latest SMS the demo gateway sent to a phone, waiting for it to arrive. */
export async function lastSmsCode(phone: string, timeoutMs = 5_000): Promise<string> {
  const file = process.env.E2E_SMS_OUTBOX!
  const until = Date.now() + timeoutMs
  for (;;) {
    const lines = existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : []
    const texts = lines
      .map((l) => JSON.parse(l) as { phone: string; text: string })
      .filter((m) => m.phone === phone)
    const code = /(?<!\d)(\d{6})(?!\d)/.exec(texts.at(-1)?.text ?? '')?.[1]
    if (code) return code
    if (Date.now() > until) throw new Error(`no SMS code for ${phone}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** A phone number no other test uses. */
export function freshPhone(): string {
  return `19${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`
}

/** Ends one session in the service's database, as an expiry or a sign-out elsewhere would. */
export function endSession(token: string): void {
  const db = new Database(process.env.E2E_DB!)
  try {
    db.pragma('busy_timeout = 5000')
    const hash = createHash('sha256').update(token, 'utf8').digest('hex')
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)
  } finally {
    db.close()
  }
}

/** Chromium's console line for a blocked load or inline code, and our own for the event. */
const CSP_MESSAGE = /Content Security Policy|^CSP violation/
/** Our console line for a glyph of the widget library's icon font, which the client leaves out. */
const GLYPH_MESSAGE = /^icon font glyph:/

/**
 * Every test runs on a device that has already seen the add-to-home-screen hint, so its dialog
 * (4 s after launch, once per device) does not cover a page in the middle of a longer test.
 * Every violation of the service's content security policy on the page fails the test, and so
 * does every element drawn as a glyph of the widget library's icon font (it would show nothing).
 */
export const test = base.extend({
  page: async ({ page }, use) => {
    const violations: string[] = []
    const glyphs: string[] = []
    page.on('console', (message) => {
      if (CSP_MESSAGE.test(message.text())) violations.push(message.text())
      if (GLYPH_MESSAGE.test(message.text())) glyphs.push(message.text())
    })
    await page.addInitScript(() => {
      localStorage.setItem('pwa_install_prompted', '"1"')
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
      )
      const glyph = (el: Element) => [...el.classList].find((c) => c.startsWith('van-icon-'))
      const check = (el: Element) => {
        for (const e of [el, ...el.querySelectorAll('[class*="van-icon-"]')]) {
          const name = glyph(e)
          if (name) console.error(`icon font glyph: ${name}`)
        }
      }
      new MutationObserver((changes) => {
        for (const c of changes) {
          if (c.type === 'attributes') check(c.target as Element)
          for (const n of c.addedNodes) if (n instanceof Element) check(n)
        }
      }).observe(document, { subtree: true, childList: true, attributeFilter: ['class'] })
    })
    await use(page)
    expect(violations, 'content security policy violations').toEqual([])
    expect(glyphs, 'glyphs of the icon font').toEqual([])
  },
})
export { expect }
