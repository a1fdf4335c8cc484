// The threshold a warning page lists by: read from the settings cache at start, replaced by a
// saved value (after which the page loads its list again).
import { ref } from 'vue'
import { getConfigValue, loadConfigCache } from '@/core/config-cache'
import { thresholdOf, type ThresholdSetting } from './warning-rules'

export function useThreshold(setting: ThresholdSetting, reload: () => unknown) {
  const threshold = ref(setting.fallback)
  const dialogShown = ref(false)

  /** Waits for the settings cache and takes the stored threshold. */
  async function read(): Promise<void> {
    await loadConfigCache()
    threshold.value = thresholdOf(getConfigValue(setting.key, setting.fallback), setting.fallback)
  }

  function saved(value: number) {
    threshold.value = value
    dialogShown.value = false
    void reload()
  }

  return { threshold, dialogShown, read, saved }
}
