// The WeChat service settings: what the page starts from, and the entries a save writes.
import type { SystemConfigEntry, SystemConfigMap, WxServiceMode } from '@/core/config-keys'

export interface WxState {
  mode: WxServiceMode
  appId: string
  /** The service holds a secret (it answers only a mask for it, never the value). */
  secretStored: boolean
}

export function wxStateOf(map: SystemConfigMap): WxState {
  const secret = map.wx_appsecret
  return {
    mode: map.wx_service_mode === 'custom' ? 'custom' : 'self',
    appId: typeof map.wx_appid === 'string' ? map.wx_appid : '',
    secretStored: typeof secret === 'string' ? secret !== '' : Boolean(secret),
  }
}

/** The check before a save: empty text when it may go ahead. */
export function wxSaveProblem(appId: string, typedSecret: string, secretStored: boolean): string {
  if (!appId || (!typedSecret && !secretStored)) return '请填写 AppID 和 AppSecret'
  return ''
}

/** The mode, the AppID, and the secret only when one was typed anew. */
export function wxEntries(appId: string, typedSecret: string): SystemConfigEntry[] {
  const entries: SystemConfigEntry[] = [
    { configKey: 'wx_service_mode', configValue: 'custom', category: 'wx', label: '微信对接模式' },
    { configKey: 'wx_appid', configValue: appId, category: 'wx', label: 'AppID' },
  ]
  if (typedSecret) {
    entries.push({
      configKey: 'wx_appsecret',
      configValue: typedSecret,
      category: 'wx',
      label: 'AppSecret',
    })
  }
  return entries
}
