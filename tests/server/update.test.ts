/*
 * Checks the update offer and the package download of a test service. An update is offered when
 * its configured version code is higher than the one the caller names and the package file exists;
 * otherwise the answer has the fixed empty shape. The cases share a temporary folder holding a few
 * bytes under an .apk name, while the services are created with the settings their cases need.
 * Those settings come from loadSettings, fed with a plain object, so the process environment stays
 * untouched.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSettings } from '../../server/src/settings'
import { createTestService, type TestService } from './helpers'

/**
 * Compared whole wherever nothing is offered, so an answer that leaked a version name or a
 * download path next to hasUpdate false would fail.
 */
const NO_UPDATE = {
  hasUpdate: false,
  versionName: '',
  description: '',
  apkUrl: '',
  forceUpdate: false,
}

describe('update check', () => {
  let dir: string
  let pkg: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'calvora-update-'))
    pkg = join(dir, 'calvora-1.2.0.apk')
    writeFileSync(pkg, Buffer.from('PK\u0003\u0004 fake apk'))
  })
  // force keeps the clean-up from failing if the folder is already gone.
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('offers nothing when no update is configured', async () => {
    const svc = await createTestService()
    try {
      // Asked once without a version and once with one: with nothing configured, the query makes
      // no difference.
      for (const query of [undefined, { version: '1' }]) {
        const res = await svc.request('GET', '/api/update/check', { query })
        expect(res.status).toBe(200)
        expect(res.body).toEqual({ code: 200, message: '操作成功', data: NO_UPDATE })
      }
    } finally {
      await svc.close()
    }
  })

  describe('with a configured package', () => {
    let svc: TestService
    beforeAll(async () => {
      const update = loadSettings({
        CALVORA_UPDATE_VERSION_CODE: '5',
        CALVORA_UPDATE_VERSION_NAME: '1.2.0',
        CALVORA_UPDATE_DESCRIPTION: '修复点名撤销后课时显示',
        CALVORA_UPDATE_FORCE: '1',
        CALVORA_UPDATE_PACKAGE: pkg,
      }).update
      svc = await createTestService({ settings: { update } })
    })
    afterAll(() => svc.close())

    // The configured code is 5. Version 3 is lower and gets the offer, 5 is equal and 6 is higher
    // and neither does; a caller that names no version is treated as out of date. The apkUrl
    // expected below holds the file's name only, not the temporary folder it lies in.
    it.each([
      [{ version: '3' }, true],
      [undefined, true],
      [{ version: '5' }, false],
      [{ version: '6' }, false],
    ])('answers %j -> hasUpdate %s', async (query, has) => {
      const res = await svc.request('GET', '/api/update/check', { query })
      expect(res.status).toBe(200)
      expect(res.body.data).toEqual(
        has
          ? {
              hasUpdate: true,
              versionName: '1.2.0',
              description: '修复点名撤销后课时显示',
              apkUrl: '/downloads/calvora-1.2.0.apk',
              forceUpdate: true,
            }
          : NO_UPDATE,
      )
    })

    it('serves the package it names, and nothing else there', async () => {
      // Injected directly into the app to see the headers and the raw bytes of the download.
      const res = await svc.app.inject({ method: 'GET', url: '/downloads/calvora-1.2.0.apk' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('application/vnd.android.package-archive')
      expect(res.rawPayload.toString()).toBe('PK\u0003\u0004 fake apk')
      // The second address is ../etc/passwd with its slashes percent-encoded. It must end in the
      // same 404 as a name that does not exist.
      for (const url of ['/downloads/other.apk', '/downloads/..%2Fetc%2Fpasswd']) {
        const other = await svc.app.inject({ method: 'GET', url })
        expect(other.statusCode).toBe(404)
        expect(other.json().code).toBe(404)
      }
    })

    it('refuses a version that is not a number with 400, not 401', async () => {
      // No session is sent here, so the bad version has to be reported to a caller who has not
      // signed in.
      const res = await svc.request('GET', '/api/update/check', { query: { version: 'abc' } })
      expect(res.status).toBe(400)
      expect(res.body.message).toBe('参数错误：version 格式不正确')
    })
  })

  it('offers nothing when the package file is missing', async () => {
    // Code 5 is higher than the 1 asked with below, so the absent file alone is what withholds the
    // offer. gone.apk is never written to the folder.
    const update = loadSettings({
      CALVORA_UPDATE_VERSION_CODE: '5',
      CALVORA_UPDATE_PACKAGE: join(dir, 'gone.apk'),
    }).update
    const svc = await createTestService({ settings: { update } })
    try {
      expect(
        (await svc.request('GET', '/api/update/check', { query: { version: '1' } })).body.data,
      ).toEqual(NO_UPDATE)
      expect((await svc.app.inject({ method: 'GET', url: '/downloads/gone.apk' })).statusCode).toBe(
        404,
      )
    } finally {
      await svc.close()
    }
  })
})
