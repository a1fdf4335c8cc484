// Every server-held setting the client reads, with the default its readers apply.

export type ConfigCategory = 'campus' | 'warning' | 'wx'
export type WxServiceMode = 'self' | 'custom'

/**
 * Values are unknown because they come as stored; a reader must convert them before use.
 */
export type SystemConfigMap = Record<string, unknown>

export interface SystemConfigEntry {
  configKey: string
  /**
   * Text even for a numeric setting: a threshold of 5 goes out as "5", and valueType can mark it
   * as a number.
   */
  configValue: string
  category: ConfigCategory
  label: string
  valueType?: 'number'
}

/**
 * getConfigValue does not look in this table, so a reader has to pass the default as its fallback.
 * Option lists are comma-joined text and system_notices is JSON text, so both need parsing.
 */
export const CONFIG_DEFAULTS = {
  campus_name: '朝阳校区',
  campus_address: '',
  campus_phone: '',
  campus_hours: '',
  campus_intro: '',
  default_course_duration: 45,
  default_custom_amount: 500,
  default_custom_hours: 10,
  default_gender: '男',
  default_total_score: 100,
  intention_status_options: '待跟进,已跟进,已报名,已流失',
  plan_options: '年卡,半年卡,季卡,月卡,自定义',
  recharge_warn_threshold: 5,
  renew_warn_threshold: 3,
  sms_countdown_seconds: 60,
  system_notices: '[]',
  wx_service_mode: 'self',
  wx_appid: '',
  wx_appsecret: '',
} as const

/**
 * Derived from the defaults, so a key added there is accepted here at once; CONFIG_LABELS is
 * partial and compiles without it.
 */
export type ConfigKey = keyof typeof CONFIG_DEFAULTS

/** The labels written with each entry, by key. */
export const CONFIG_LABELS: Partial<
  Record<ConfigKey, { category: ConfigCategory; label: string }>
> = {
  campus_name: { category: 'campus', label: '校区名称' },
  campus_address: { category: 'campus', label: '校区地址' },
  campus_phone: { category: 'campus', label: '联系电话' },
  campus_hours: { category: 'campus', label: '营业时间' },
  campus_intro: { category: 'campus', label: '校区简介' },
  recharge_warn_threshold: { category: 'warning', label: '充值预警阈值(课时)' },
  renew_warn_threshold: { category: 'warning', label: '续费预警阈值(课时)' },
  wx_service_mode: { category: 'wx', label: '微信对接模式' },
  wx_appid: { category: 'wx', label: 'AppID' },
  wx_appsecret: { category: 'wx', label: 'AppSecret' },
}
