import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { Capacitor } from '@capacitor/core'
import './platform/shell/shell.css'
import { BrowserHistory, Navigator, installNavigator, installPlatform, ui } from './platform'
import { createBrowserPlatform } from './platform/browser'
import AppShell from './platform/shell/AppShell.vue'
import { manifest } from './pages'
import { launchApp } from './App'

async function start() {
  // the bridge's plugins are loaded only inside a phone build
  installPlatform(
    Capacitor.isNativePlatform()
      ? await import('./platform/capacitor').then((m) => m.createCapacitorPlatform())
      : createBrowserPlatform(),
  )
  const navigator = new Navigator({
    manifest,
    history: new BrowserHistory(),
    onError: () => ui.toast('页面不存在'),
  })
  installNavigator(navigator)

  const app = createApp(AppShell, { navigator })
  app.use(createPinia())
  launchApp()
  navigator.start()
  app.mount('#app')
}

void start()
