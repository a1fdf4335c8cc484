// Every route of the page table opens a page of its own without a page error.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { api, account, baseURL, expect, test, type Account } from './support/fixtures'

const root = join(import.meta.dirname, '..', '..')
const table = readFileSync(join(root, 'src/shell/page-table.ts'), 'utf8')
/**
 * Collects lines that hold nothing but a quoted /pages/ path and a trailing comma; the m flag
 * anchors the pattern per line. A route written in another form is not picked up, which the fixed
 * count below would reveal.
 */
const routes = [...table.matchAll(/^\s*'(\/pages\/[^']+)',$/gm)].map((m) => m[1])
const built = (route: string) => existsSync(join(root, 'src', `${route}.vue`))

/**
 * The two logins differ in path and in the field that carries the phone number: phone for parents,
 * username for staff.
 */
async function sessionOf(role: Account['role']) {
  const a = account(role)
  return role === 'parent'
    ? api<{ token: string; user: unknown }>('POST', '/parent/login', {
        body: { phone: a.phone, password: a.password },
      })
    : api<{ token: string; user: unknown }>('POST', '/auth/login', {
        body: { username: a.phone, password: a.password },
      })
}

test('the page table lists every route once', () => {
  expect(routes).toHaveLength(96)
  expect(new Set(routes).size).toBe(routes.length)
})

for (const side of ['staff', 'parent'] as const) {
  test(`each ${side} route opens a page with no page error`, async ({ page }) => {
    test.setTimeout(240_000)
    // Comparing two booleans splits the table: the parent run keeps the parent routes, the staff
    // run the others.
    const mine = routes.filter((r) => r.startsWith('/pages/parent/') === (side === 'parent'))
    const session = await sessionOf(side === 'parent' ? 'parent' : 'admin')
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // localStorage belongs to an origin, so the site has to be open before the session can be
    // stored.
    await page.goto(baseURL() + '/')
    await page.evaluate(
      ([token, user]) => {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('userInfo', JSON.stringify(user))
      },
      [session.token, session.user] as const,
    )
    for (const route of mine) {
      // Emptied for each route, so that an error is reported against the route that raised it.
      errors.length = 0
      await page.goto(`${baseURL()}/#${route}`)
      const top = page.locator('.host-page:visible')
      await expect(top, route).toHaveCount(1)
      // Leaves a moment for errors thrown shortly after the page appears.
      await page.waitForTimeout(150)
      expect(built(route), route).toBe(true)
      await expect(top, route).toHaveText(/\S/)
      expect(errors, route).toEqual([])
    }
  })
}
