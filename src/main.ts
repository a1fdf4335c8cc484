import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import './styles/forms.css'
import './styles/lists.css'
import { browserHistory } from '@/platform/browser-history'
import { appCameToForeground, bottomReached, startPageHost } from '@/platform/page-host'
import { loadFeedback } from '@/platform/feedback'
// every first page asks the settings and the service: the cache and the request layer under it
// load with the entry rather than as chunks of their own (the login page's budget)
import '@/core/config-cache'
import { registerAppHooks } from '@/shell/launch'
import { pageTable } from '@/shell/page-table'

const app = createApp(App)
app.use(createPinia())
app.mount('#app')

registerAppHooks()
void startPageHost({ pages: pageTable, history: browserHistory() })

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') appCameToForeground()
})

// the top page reached the end of its scroll
let atBottom = false
addEventListener(
  'scroll',
  () => {
    const reached =
      innerHeight + scrollY >= document.documentElement.scrollHeight - 40 && scrollY > 0
    if (reached && !atBottom) bottomReached()
    atBottom = reached
  },
  { passive: true },
)

// warm the feedback widgets at the user's first touch or key, before any toast is due
const warm = () => void loadFeedback()
addEventListener('pointerdown', warm, { once: true, passive: true })
addEventListener('keydown', warm, { once: true })
