import { createApp } from 'vue'
import App from './App.vue'
import { appConfig } from './config/app'
import { createPlatform } from './platform'
import { storedSessionHeaders } from './shared/session'
import { createShell } from './shell/app'
import { watchLayoutUnit } from './shell/layout'
// Vant's theme variables come before ours, which override them, whenever Vant's own parts arrive.
import 'vant/es/style/base.css'
// Toast styles (without the icon font) keep Vant's own order ahead of the theme; their code comes later.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './shell/theme.css'
import './shell/base.css'

async function boot() {
  watchLayoutUnit()
  // On the phone, storage is loaded from Preferences here, before anything mounts.
  const platform = await createPlatform(appConfig, { sessionHeaders: storedSessionHeaders })
  const shell = createShell(platform, appConfig, { withViews: true })
  createApp(App, { shell }).mount('#app')
  await shell.start()
}

void boot()
