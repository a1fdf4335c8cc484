// The security headers on the built client: the policy holds in the browser, and the app runs
// under it (every other browser test fails on a violation, see support/fixtures.ts).
import { test as bare } from '@playwright/test'
import { expect, loginAsStaff, test } from './support/fixtures'

test('the client loads under the security headers and a staff login works', async ({ page }) => {
  const response = await page.goto('/')
  const headers = response!.headers()
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBe('no-referrer')
  await loginAsStaff(page, 'teacher')
})

bare('the policy blocks inline script and foreign scripts and reports them', async ({ page }) => {
  const reported: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) reported.push(m.text())
  })
  await page.goto('/')
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { injected?: boolean }
    const inline = document.createElement('script')
    inline.textContent = 'window.injected = true'
    document.head.append(inline)
    const foreign = document.createElement('script')
    foreign.src = 'https://example.invalid/x.js'
    document.head.append(foreign)
    await new Promise((r) => setTimeout(r, 200))
    return w.injected === true
  })
  expect(ran).toBe(false)
  await expect.poll(() => reported.length).toBeGreaterThanOrEqual(2)
})
