/*
 * Boots the app: start waits until the platform is detected and installed, then gives the runtime
 * a function that builds one run, from session and navigator to the Vue app, and returns its
 * teardown. The history object is created outside that function, so successive runs share it.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/vant'
import './styles/theme.css'
import './platform/shell/shell.css'
import { BrowserHistory, Navigator, events, installNavigator, installPlatform, startRuntime, ui, type NavigationHistory } from './platform'
import { detectPlatform } from './platform/detect'
import AppShell from './platform/shell/AppShell.vue'
import { manifest } from './pages'
import { startSession } from './api'
import { launchApp } from './App'
import { appSettings } from './config/app-settings'
import { showMessage } from './utils/message'

/** Everything the app holds in memory, built anew at each start: pages, store, session. */
function runApp(history: NavigationHistory): () => void {
  startSession()
  const navigator = new Navigator({
    manifest,
    history,
    onError: () => showMessage('页面不存在'),
  })
  installNavigator(navigator)

  const app = createApp(AppShell, { navigator })
  app.use(createPinia())
  const launch = launchApp()
  navigator.start()
  // The Vue app is fully set up here but stays off the page until launch.ready resolves;
  // navigator.start() has already been called.
  void launch.ready.then(() => app.mount('#app'))
  return () => {
    launch.stop()
    ui.hideLoading()
    navigator.dispose()
    app.unmount()
    events.clear()
  }
}

async function start() {
  installPlatform(await detectPlatform({ name: appSettings.versionName, code: appSettings.versionCode }))
  // the document's history outlives a restart of the runtime
  const history = new BrowserHistory()
  startRuntime(() => runApp(history))
}

void start()
