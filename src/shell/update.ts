// The update check (at launch inside the Android shell, and on request), download and install.
import { confirmDialog, flashMessage, startBusy, stopBusy } from '@/platform/feedback'
import { fetchToTempFile, sendHttp } from '@/platform/http'
import { nativeBridgeCall, nativeShellPlatform } from '@/platform/native'
import { clientSettings, serviceOrigin } from '@/core/settings'

/**
 * The fields are optional because the service's data is cast to this type, not validated; the
 * flags are therefore compared with `=== true` where they are used.
 */
export interface UpdateCheckResult {
  hasUpdate?: boolean
  versionName?: string
  description?: string
  apkUrl?: string
  forceUpdate?: boolean
}

export interface AppVersion {
  versionCode: number
  versionName: string
}

/**
 * An error from the platform lookup counts as not being in the Android shell, so callers need no
 * handling of their own.
 */
export function isNativeShell(): boolean {
  try {
    return nativeShellPlatform() === 'android'
  } catch {
    return false
  }
}

export function callNativePlugin(
  plugin: string,
  operation: string,
  args: Record<string, unknown> = {},
): Promise<unknown> {
  return nativeBridgeCall(plugin, operation, args)
}

/**
 * Version code 0 stands for an unknown version: it is the answer outside the shell, after a failed
 * plugin call and for a code that is not a number.
 */
export async function getAppVersion(): Promise<AppVersion> {
  if (!isNativeShell()) return { versionCode: 0, versionName: '' }
  try {
    const info = (await callNativePlugin('AppUpdate', 'getVersionInfo')) as Partial<AppVersion>
    return {
      versionCode: Number(info?.versionCode) || 0,
      versionName: info?.versionName ? String(info.versionName) : '',
    }
  } catch {
    return { versionCode: 0, versionName: '' }
  }
}

interface UpdateAnswer {
  ok: boolean
  result: UpdateCheckResult
}

async function requestUpdate(): Promise<UpdateAnswer> {
  const { versionCode } = await getAppVersion()
  let url = `${clientSettings.apiBaseUrl}/update/check`
  // An unknown version sends no parameter, while code 36 gives `/update/check?version=36`.
  if (versionCode > 0) url += `?version=${versionCode}`
  const answer = await sendHttp({ url, method: 'GET', timeout: 5000 })
  const body = (answer.body ?? {}) as { code?: number; data?: UpdateCheckResult }
  // Success needs both HTTP status 200 and a body code of 200. A missing body gives `ok` false and
  // an empty result instead of an exception.
  return {
    ok: answer.status === 200 && body.code === 200,
    result: body.data && typeof body.data === 'object' ? body.data : {},
  }
}

function offerUpdate(result: UpdateCheckResult, allowLater: boolean): void {
  void confirmDialog({
    title: `发现新版本 v${result.versionName ?? ''}`,
    content: result.description || '新版本已发布，是否立即更新？',
    confirmText: '立即更新',
    cancelText: '稍后',
    showCancel: allowLater,
  }).then((ok) => {
    if (ok) void downloadAndInstall(result.apkUrl, result.versionName)
  })
}

export async function checkForUpdateSilently(): Promise<void> {
  if (!isNativeShell()) return
  try {
    const { result } = await requestUpdate()
    // A forced update passes `allowLater` as false, which hides the dialog's cancel button.
    if (result.hasUpdate === true) offerUpdate(result, result.forceUpdate !== true)
  } catch {
    // silent
  }
}

/**
 * Unlike the silent check, this one tells the user about a failure or an up-to-date version, and
 * it keeps the cancel button even for a forced update.
 */
export async function checkForUpdate(): Promise<void> {
  if (!isNativeShell()) {
    flashMessage('当前为网页版，自动加载最新版')
    return
  }
  startBusy('检查中...')
  let answer: UpdateAnswer
  try {
    answer = await requestUpdate()
  } catch {
    // The catch branch returns early, so it has to end the busy state itself before its toast.
    stopBusy()
    flashMessage('检查失败，请检查网络')
    return
  }
  stopBusy()
  if (!answer.ok) {
    flashMessage('检查失败，请检查网络')
    return
  }
  if (answer.result.hasUpdate === true) offerUpdate(answer.result, true)
  else flashMessage('已是最新版本', { icon: 'success' })
}

/**
 * Where a package may be fetched from: an https address, or a path under the service origin.
 * Anything else (another scheme, a protocol-relative "//host" path) gives null.
 */
export function packageAddress(apkUrl: string): string | null {
  if (/^https:\/\//i.test(apkUrl)) {
    try {
      return new URL(apkUrl).href
    } catch {
      return null
    }
  }
  // With https handled above, any other scheme is refused here, `http:` included. A leading
  // backslash is refused as well, because URL parsing reads it as a slash in web addresses.
  if (/^[a-z][a-z0-9+.-]*:/i.test(apkUrl) || apkUrl.startsWith('//') || apkUrl.startsWith('\\')) {
    return null
  }
  const origin = serviceOrigin()
  // Both "app.apk" and "/app.apk" become "/app.apk"; without the slash the text would run on into
  // the host name.
  const path = apkUrl.startsWith('/') ? apkUrl : `/${apkUrl}`
  try {
    const resolved = new URL(origin + path)
    // Compares the parsed origins, so the result stays under the service origin whatever the
    // joined text resolves to.
    return resolved.origin === new URL(origin).origin ? resolved.href : null
  } catch {
    return null
  }
}

/**
 * A missing or empty address ends without a message, whereas one that `packageAddress` refuses
 * shows the failure toast.
 */
export async function downloadAndInstall(apkUrl?: string, _versionName?: string): Promise<void> {
  if (!apkUrl) return
  const address = packageAddress(apkUrl)
  if (!address) {
    flashMessage('下载失败')
    return
  }
  startBusy('正在下载...', { mask: false })
  let download
  try {
    download = await fetchToTempFile(address, (p) => startBusy(`下载中 ${p}%`, { mask: false }))
  } catch {
    stopBusy()
    flashMessage('下载失败，请检查网络')
    return
  }
  stopBusy()
  // A fetch that did not throw can still carry an error status, so only 200 goes on to the install
  // step.
  if (download.status === 200) await installDownloadedPackage(download.tempFilePath)
  else flashMessage('下载失败')
}

export async function installDownloadedPackage(filePath: string): Promise<void> {
  try {
    if (!isNativeShell()) {
      flashMessage('请在手机上安装APK文件')
      return
    }
    let answer: { success?: boolean } | undefined
    try {
      answer = (await callNativePlugin('AppUpdate', 'installApk', { filePath })) as
        { success?: boolean } | undefined
    } catch (e) {
      // A thrown value that is not an Error is shown in its text form.
      flashMessage(`安装失败: ${e instanceof Error ? e.message : String(e)}`)
      return
    }
    if (answer?.success === true) {
      flashMessage('已开始安装，请在安装完成后打开应用', { duration: 3000 })
    }
  } catch (e) {
    flashMessage(`安装失败: ${e instanceof Error ? e.message : String(e)}`)
  }
}
