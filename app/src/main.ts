import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/theme.css'
import './platform/shell/shell.css'
import { BrowserHistory, Navigator, installNavigator, installPlatform, ui } from './platform'
import { detectPlatform } from './platform/detect'
import AppShell from './platform/shell/AppShell.vue'
import { manifest } from './pages'
import { launchApp } from './App'

async function start() {
  installPlatform(await detectPlatform())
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
