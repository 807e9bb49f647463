import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import { ENTRY_PATH } from './config/routes'
import { loadPage } from './config/pageComponents'
import { watchAppState } from './platform/appLifecycle'
import { exitApp } from './platform/device'
import { watchBackButton } from './platform/navigation/backButton'
import { navigateTo, reLaunch, setPageResolver, setQuitHandler } from './platform/navigation/pageStack'
import { testHook } from './platform/testHook'
import { taskByTask } from './services/idle'
import { useAppStore } from './store/app'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
// Made on first use, not while the app's script is evaluated.
Object.defineProperty(app.config.globalProperties, '$store', { get: () => useAppStore(pinia) })
// Registered for every screen, their code loaded on first use: the screens that
// draw them at once import them themselves, and the start needs none.
app.component('customNavbar', defineAsyncComponent(() => import('./components/CustomNavbar.vue')))
app.component('prompt', defineAsyncComponent(() => import('./components/Prompt.vue')))
app.component('dropDown', defineAsyncComponent(() => import('./components/DropDown.vue')))
app.component('androidAuthority', defineAsyncComponent(() => import('./components/AndroidAuthority.vue')))

setPageResolver(loadPage)
setQuitHandler(() => void exitApp())
app.mount('#app')
watchBackButton()
const hook = testHook()
if (hook) hook.open = (url) => navigateTo(url)
// The request layer and the API clients, fetched with the app's script, are
// evaluated in a task of their own; the launch (the socket, with the first
// read of the phone's storage) and the entry screen follow them, each in a
// task of its own again.
void import('./services/handles').then(({ installHandles }) => {
  installHandles(app)
  taskByTask(watchAppState, () => void reLaunch(ENTRY_PATH))
})

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useAppStore>
  }
}
