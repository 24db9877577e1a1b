import { createApp } from 'vue'
import './styles/tokens.css'
import './styles/launch.css'
import './styles/base.css'
import './static/iconfont.css'
import App from './App.vue'
import { appHidden, appShown, configureStack, installHistory, onAppVisibility, startStack, whenIdle } from './platform'
import { keepAppForOffline } from './platform/offline'
import { entryPagePath, findPage } from '@/core/pageRegistry'
import { settings } from '@/core/settings'
import { tabBar } from './components/BottomTabBar/tabs'
import { foregroundStep, LOGIN_PATH, loginGuard } from './core/session/login'
import { loadPage } from './core/pageLoader'
import { consentFirst } from './features/account/consent'
import { prefetchFrom } from './core/pagePrefetch'
import { applyDeferredStyles } from './core/deferredStyles'
import { startMorningSync } from './features/home/morningSync'
import { startOutbox } from './core/outbox'
import { startPage, startPagesOnPointerDown } from './core/pageAhead'
import { aheadSettled } from './core/ahead'

configureStack({
  findMeta: findPage,
  loadComponent: loadPage,
  beforeShow: (entry) => loginGuard(entry.route),
  history: true,
  fromOutside: consentFirst,
  home: { address: settings.homepage, rootPages: [...tabBar.map((t) => t.pagePath.replace(/^\//, '')), entryPagePath, LOGIN_PATH] },
  afterMount: (entry) => prefetchFrom(entry.route),
})
installHistory()
void foregroundStep()
// The first page's reads go out with its code, before anything has mounted; a tap's with the tap.
startPage(location.hash.replace(/^#/, ''), { opening: true })
startPagesOnPointerDown()

createApp(App).mount('#app')
// The launch screen of index.html gives way once the first page is there with its styles.
// Only then is the service worker registered: it is never urgent, and the first page comes first.
void Promise.allSettled([startStack(entryPagePath), applyDeferredStyles()]).then(() => {
  document.getElementById('orv-splash')?.remove()
  // The offline copy waits until the first page has its answers and the phone is idle: it must not compete with them.
  void aheadSettled().then(() => whenIdle(keepAppForOffline))
  startMorningSync()
  startOutbox()
})

onAppVisibility((visible) => {
  if (visible) {
    void foregroundStep()
    appShown()
  } else appHidden()
})
