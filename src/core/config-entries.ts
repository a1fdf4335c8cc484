// The campus page and the WeChat service page write settings entries one after another and
// stop at the first refusal; the entries before it stay written. The page passes the save
// (api/config's saveSystemConfigEntry), so core asks nothing of api/.
import type { SystemConfigEntry } from './config-keys'

/** Sends the entries in order, each after the previous one succeeded; rejects at the first
 * refusal with it. */
export async function saveEntriesInOrder(
  entries: readonly SystemConfigEntry[],
  save: (entry: SystemConfigEntry) => Promise<unknown>,
): Promise<void> {
  for (const entry of entries) await save(entry)
}
