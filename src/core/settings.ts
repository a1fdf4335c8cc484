// The client's own settings, fixed at build time from the environment (see README):
//   VITE_API_BASE_URL          service base URL ending in "/api" (default: this page's origin + "/api")
//   VITE_OPERATING_REPORT_URL  address of the operating-report page
//   VITE_SERVICE_HOTLINE       customer-service hotline
//   VITE_SERVICE_WECHAT_ID     customer-service WeChat account
//   VITE_INITIAL_PASSWORD      password given to new accounts whose password is left empty;
//                              unset means the forms require a typed password
const env = import.meta.env

function defaultBaseUrl(): string {
  const origin = globalThis.location?.origin ?? 'http://localhost'
  return `${origin}/api`
}

export const clientSettings = {
  apiBaseUrl: (env.VITE_API_BASE_URL as string | undefined)?.trim() || defaultBaseUrl(),
  operatingReportUrl: (env.VITE_OPERATING_REPORT_URL as string | undefined) ?? '',
  serviceHotline: (env.VITE_SERVICE_HOTLINE as string | undefined) ?? '',
  serviceWechatId: (env.VITE_SERVICE_WECHAT_ID as string | undefined) ?? '',
  initialPassword: (env.VITE_INITIAL_PASSWORD as string | undefined) ?? '',
}

/** The base URL with its trailing "/api" (and a slash after it) removed. */
export function serviceOrigin(baseUrl: string = clientSettings.apiBaseUrl): string {
  return baseUrl.replace(/\/api\/?$/, '')
}
