import type { Db } from './db'
import type { TimeHelpers, Clock } from './lib/time'
import type { Settings } from './settings'
import type { SmsGateway } from './sms/gateway'

/** What every route module reaches through `app.ctx`. */
export interface AppContext {
  db: Db
  settings: Settings
  clock: Clock
  time: TimeHelpers
  sms: SmsGateway
}
