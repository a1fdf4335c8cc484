// The campus page and the WeChat service page write settings entries one after another and
// stop at the first refusal; the entries before it stay written.
import { saveSystemConfigEntry } from '@/api/config'
import type { SystemConfigEntry } from './config-keys'

/** Sends the entries in order, each after the previous one succeeded; true when all did. */
export async function saveEntriesInOrder(entries: readonly SystemConfigEntry[]): Promise<boolean> {
  for (const entry of entries) {
    try {
      await saveSystemConfigEntry(entry)
    } catch {
      return false
    }
  }
  return true
}
