import { createApp } from 'vue'
import App from './App.vue'
import { appConfig } from './config/app'
import { createPlatform } from './platform'
import { createShell } from './shell/app'
import { watchLayoutUnit } from './shell/layout'
// Vant's theme variables come before ours, which override them, whenever Vant's own parts arrive.
import 'vant/es/style/base.css'
import './shell/theme.css'
import './shell/base.css'

async function boot() {
  watchLayoutUnit()
  // On the phone, storage is loaded from Preferences here, before anything mounts.
  const platform = await createPlatform(appConfig)
  const shell = createShell(platform, appConfig, { withViews: true })
  createApp(App, { shell }).mount('#app')
  await shell.start()
}

void boot()
