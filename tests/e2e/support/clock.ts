/** The zone of the service's clock and of the browser (playwright.config.ts). */
export const CENTRE_TIME_ZONE = 'Asia/Shanghai'

/** Today as the service and the pages see it, "YYYY-MM-DD". */
export const centreToday = () =>
  new Intl.DateTimeFormat('sv-SE', { timeZone: CENTRE_TIME_ZONE }).format(new Date())
