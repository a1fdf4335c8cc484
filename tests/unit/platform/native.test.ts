// The Android shell's bridge.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callNativePlugin, getAppVersion, isNativeShell } from '@/shell/update'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // The tests assign Capacitor directly, and unstubAllGlobals restores just what vi.stubGlobal
  // replaced. Without the delete, one case's bridge would still be there for the next.
  delete (globalThis as Record<string, unknown>).Capacitor
})

describe('native shell', () => {
  it.each([
    ['no bridge', undefined, false],
    ['a bridge of another platform', { getPlatform: () => 'ios' }, false],
    [
      'a bridge that fails',
      {
        // A bridge that throws has to be read as "not native" rather than let the error reach the
        // caller.
        getPlatform: () => {
          throw new Error('x')
        },
      },
      false,
    ],
    ['the Android shell', { getPlatform: () => 'android' }, true],
  ])('%s', (_n, bridge, native) => {
    ;(globalThis as Record<string, unknown>).Capacitor = bridge
    // A bridge alone is not enough: it must also name android as its platform.
    expect(isNativeShell()).toBe(native)
  })

  it('a missing plugin operation fails with the bridge-unavailable error', async () => {
    ;(globalThis as Record<string, unknown>).Capacitor = {
      // The plugin is registered but has no installApk, so the lookup fails at the operation and
      // not at the plugin.
      getPlatform: () => 'android',
      Plugins: { AppUpdate: {} },
    }
    await expect(callNativePlugin('AppUpdate', 'installApk')).rejects.toThrow('原生桥接不可用')
  })

  it.each([
    ['in a browser', undefined, { versionCode: 0, versionName: '' }],
    ['when the shell reports nothing', async () => ({}), { versionCode: 0, versionName: '' }],
    [
      'when the call fails',
      () => Promise.reject(new Error('x')),
      { versionCode: 0, versionName: '' },
    ],
    [
      'as the shell reports it',
      async () => ({ versionCode: 7, versionName: '1.0.7' }),
      { versionCode: 7, versionName: '1.0.7' },
    ],
  ])('the installed version %s', async (_n, getVersionInfo, version) => {
    // The browser case has no function and therefore installs no bridge at all.
    if (getVersionInfo) {
      ;(globalThis as Record<string, unknown>).Capacitor = {
        getPlatform: () => 'android',
        Plugins: { AppUpdate: { getVersionInfo } },
      }
    }
    // The lookup resolves in all four cases. No bridge, an empty report and a rejected call give
    // the same fallback of 0 and an empty name, so callers need no error handling for them.
    expect(await getAppVersion()).toEqual(version)
  })
})
