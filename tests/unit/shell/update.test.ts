import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHttp, flush } from '@unit/fakes'

const http = fakeHttp()
const download = vi.fn()
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  sendHttp: (...a: Parameters<typeof http.send>) => http.send(...a),
  fetchToTempFile: (...a: unknown[]) => download(...a),
}))
const flash = vi.fn()
const confirm = vi.fn()
const busy: string[] = []
vi.mock('@/platform/feedback', () => ({
  flashMessage: (...a: unknown[]) => flash(...a),
  confirmDialog: (o: unknown) => confirm(o),
  startBusy: (t: string) => busy.push(t),
  stopBusy: () => busy.push('<stop>'),
}))

const update = await import('@/shell/update')

/** A fake Android shell with its update plugin. */
function installShell(plugin: {
  getVersionInfo?: () => unknown
  installApk?: (a: unknown) => unknown
}) {
  ;(globalThis as Record<string, unknown>).Capacitor = {
    getPlatform: () => 'android',
    Plugins: { AppUpdate: plugin },
  }
}

const updateAnswer = (data: object) => ({ status: 200, body: { code: 200, data } })

beforeEach(() => {
  http.calls.length = 0
  busy.length = 0
  flash.mockClear()
  confirm.mockReset().mockResolvedValue(false)
  download.mockReset()
})
afterEach(() => {
  delete (globalThis as Record<string, unknown>).Capacitor
})

describe('manual check', () => {
  it('in a browser only says the web version updates itself', async () => {
    await update.checkForUpdate()
    expect(flash).toHaveBeenCalledWith('当前为网页版，自动加载最新版')
    expect(http.calls).toHaveLength(0)
  })

  it.each([
    ['no version reported', {}, /\/update\/check$/],
    ['versionCode 0', { versionCode: 0 }, /\/update\/check$/],
    ['versionCode 12', { versionCode: 12, versionName: '1.2' }, /\/update\/check\?version=12$/],
  ])('asks without a token; %s', async (_n, info, url) => {
    installShell({ getVersionInfo: async () => info })
    http.answer(updateAnswer({ hasUpdate: false }))
    await update.checkForUpdate()
    expect(http.calls[0].url).toMatch(url)
    expect(http.calls[0].headers).toBeUndefined()
    expect(http.calls[0].timeout).toBe(5000)
    expect(busy).toEqual(['检查中...', '<stop>'])
    expect(flash).toHaveBeenCalledWith('已是最新版本', { icon: 'success' })
  })

  it.each([
    ['no answer', new Error('offline')],
    ['HTTP 500', { status: 500, body: { code: 500 } }],
    ['an envelope refusing', { status: 200, body: { code: 503, message: 'x' } }],
  ])('%s is a failed check, not "up to date"', async (_n, answer) => {
    installShell({ getVersionInfo: async () => ({}) })
    http.answer(answer)
    await update.checkForUpdate()
    expect(flash).toHaveBeenCalledWith('检查失败，请检查网络')
    expect(busy.at(-1)).toBe('<stop>')
  })

  it('offers "稍后" even for a forced update', async () => {
    installShell({ getVersionInfo: async () => ({}) })
    http.answer(updateAnswer({ hasUpdate: true, versionName: '2.0', forceUpdate: true }))
    await update.checkForUpdate()
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '发现新版本 v2.0',
        content: '新版本已发布，是否立即更新？',
        confirmText: '立即更新',
        cancelText: '稍后',
        showCancel: true,
      }),
    )
  })
})

describe('silent check at launch', () => {
  it('does nothing outside the shell', async () => {
    await update.checkForUpdateSilently()
    expect(http.calls).toHaveLength(0)
  })

  it('a forced update has no cancel button; failures stay silent', async () => {
    installShell({ getVersionInfo: async () => ({ versionCode: 3 }) })
    http.answer(
      updateAnswer({ hasUpdate: true, versionName: '3.1', description: '修复', forceUpdate: true }),
    )
    await update.checkForUpdateSilently()
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ content: '修复', showCancel: false }),
    )
    http.answer(new Error('offline'))
    await update.checkForUpdateSilently()
    expect(flash).not.toHaveBeenCalled()
  })
})

describe('package address', () => {
  it.each([
    ['https://cdn.example.com/a.apk', 'https://cdn.example.com/a.apk'],
    ['/downloads/a.apk', 'http://localhost:3000/downloads/a.apk'],
    ['downloads/a.apk', 'http://localhost:3000/downloads/a.apk'],
    ['http://evil.example.com/a.apk', null],
    ['//evil.example.com/a.apk', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/a.apk', null],
  ])('%s', (url, expected) => {
    expect(update.packageAddress(url)).toBe(expected)
  })
})

describe('download and install', () => {
  it('an empty address ends silently; a refused one says 下载失败 and downloads nothing', async () => {
    await update.downloadAndInstall('')
    expect(flash).not.toHaveBeenCalled()
    await update.downloadAndInstall('http://evil.example.com/a.apk')
    expect(flash).toHaveBeenCalledWith('下载失败')
    expect(download).not.toHaveBeenCalled()
  })

  it('shows progress, then hands the file to the installer', async () => {
    const installApk = vi.fn(async () => ({ success: true }))
    installShell({ installApk })
    download.mockImplementation(async (_url: string, progress: (p: number) => void) => {
      progress(40)
      progress(100)
      return { status: 200, tempFilePath: 'blob:pkg' }
    })
    await update.downloadAndInstall('/downloads/a.apk', '2.0')
    expect(download.mock.calls[0][0]).toBe('http://localhost:3000/downloads/a.apk')
    expect(busy).toEqual(['正在下载...', '下载中 40%', '下载中 100%', '<stop>'])
    expect(installApk).toHaveBeenCalledWith({ filePath: 'blob:pkg' })
    expect(flash).toHaveBeenCalledWith('已开始安装，请在安装完成后打开应用', { duration: 3000 })
  })

  it.each([
    ['a status other than 200', async () => ({ status: 404, tempFilePath: '' }), '下载失败'],
    ['a failed download', async () => Promise.reject(new Error('x')), '下载失败，请检查网络'],
  ])('%s', async (_n, impl, text) => {
    download.mockImplementation(impl)
    await update.downloadAndInstall('https://a.example.com/p.apk')
    expect(busy.at(-1)).toBe('<stop>')
    expect(flash).toHaveBeenCalledWith(text)
  })

  it.each([
    ['outside the shell', null, '请在手机上安装APK文件'],
    ['an installer error', async () => Promise.reject(new Error('denied')), '安装失败: denied'],
    ['no success', async () => ({ success: false }), null],
  ])('install: %s', async (_n, installApk, text) => {
    if (installApk) installShell({ installApk })
    await update.installDownloadedPackage('blob:x')
    await flush(1)
    if (text) expect(flash).toHaveBeenCalledWith(text)
    else expect(flash).not.toHaveBeenCalled()
  })
})
