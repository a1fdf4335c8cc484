/*
 * Fetches the report's page, script and stylesheet without a session, then checks that the page
 * loads the script and that the script reads the stored token and calls the dashboard.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'

describe('the operating report page', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  it('serves a page without data that asks the dashboard with the stored session', async () => {
    const page = await svc.app.inject({ method: 'GET', url: '/report/operating.html' })
    expect(page.statusCode).toBe(200)
    // A partial match leaves room for a charset after the media type.
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('<script src="/report/operating.js"></script>')
    const script = await svc.app.inject({ method: 'GET', url: '/report/operating.js' })
    expect(script.headers['content-type']).toContain('javascript')
    expect(script.body).toContain("localStorage.getItem('token')")
    expect(script.body).toContain('/api/dashboard?start=')
    const style = await svc.app.inject({ method: 'GET', url: '/report/operating.css' })
    expect(style.statusCode).toBe(200)
  })
})
