// The campus page and the WeChat service page write settings entries one after another and
// stop at the first refusal; the entries before it stay written. The page passes the save
// (api/config's saveSystemConfigEntry), so core asks nothing of api/.
import type { SystemConfigEntry } from './config-keys'

/** Sends the entries in order, each after the previous one succeeded; true when all did. */
export async function saveEntriesInOrder(
  entries: readonly SystemConfigEntry[],
  save: (entry: SystemConfigEntry) => Promise<unknown>,
): Promise<boolean> {
  for (const entry of entries) {
    try {
      await save(entry)
    } catch {
      return false
    }
  }
  return true
}
