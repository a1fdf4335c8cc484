/**
 * The SMS gateway: the one way the service sends a text message to a phone. buildApp takes one
 * (`sms`); without it the demo gateway below is used.
 *
 * - consoleSmsGateway: the demo gateway. It "delivers" each message by printing one line to the
 *   service's console, `[短信] 13800000000：<text>`, and, when CALVORA_SMS_OUTBOX names a file,
 *   also appends it there as a JSON line {phone, text, sentAt} (browser tests read codes from
 *   that file). The request logger never sees a message: bodies are not logged.
 * - MemorySmsGateway: keeps the messages in memory, for tests.
 */
import { appendFileSync } from 'node:fs'

export interface SmsMessage {
  phone: string
  text: string
}

export interface SmsGateway {
  /** Sends the message; a rejection means it was not sent. */
  send(message: SmsMessage): Promise<void>
}

/** The first six-digit code in a message text (what a reader of the message would type). */
export function codeIn(text: string): string | undefined {
  return /(?<!\d)(\d{6})(?!\d)/.exec(text)?.[1]
}

export function consoleSmsGateway(outboxFile: string | null): SmsGateway {
  return {
    async send({ phone, text }) {
      console.log(`[短信] ${phone}：${text}`)
      if (outboxFile) {
        const line = JSON.stringify({ phone, text, sentAt: new Date().toISOString() })
        appendFileSync(outboxFile, `${line}\n`, { encoding: 'utf8', mode: 0o600 })
      }
    },
  }
}

export class MemorySmsGateway implements SmsGateway {
  readonly outbox: SmsMessage[] = []
  /** When set, the next send fails with it (and is not kept). */
  failNext: Error | null = null

  async send(message: SmsMessage): Promise<void> {
    if (this.failNext) {
      const err = this.failNext
      this.failNext = null
      throw err
    }
    this.outbox.push({ ...message })
  }

  /** The code of the latest message to a phone. */
  lastCode(phone: string): string | undefined {
    const m = this.outbox.filter((x) => x.phone === phone).at(-1)
    return m ? codeIn(m.text) : undefined
  }
}
