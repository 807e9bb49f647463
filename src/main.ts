import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import { ENTRY_PATH } from './config/routes'
import { loadPage } from './config/pageComponents'
import { reLaunch } from './platform'
import { watchAppState } from './platform/appLifecycle'
import { exitApp } from './platform/device'
import { watchBackButton } from './platform/navigation/backButton'
import { navigateTo, setPageResolver, setQuitHandler } from './platform/navigation/pageStack'
import { testHook } from './platform/testHook'
import { installHandles } from './services/handles'
import { useAppStore } from './store/app'
import CustomNavbar from './components/CustomNavbar.vue'
import Prompt from './components/Prompt.vue'
import DropDown from './components/DropDown.vue'
import AndroidAuthority from './components/AndroidAuthority.vue'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
installHandles(app)
app.config.globalProperties.$store = useAppStore(pinia)
app.component('customNavbar', CustomNavbar)
app.component('prompt', Prompt)
app.component('dropDown', DropDown)
app.component('androidAuthority', AndroidAuthority)

setPageResolver(loadPage)
setQuitHandler(() => void exitApp())
app.mount('#app')
watchBackButton()
watchAppState()
const hook = testHook()
if (hook) hook.open = (url) => navigateTo(url)
// The entry screen starts in a task of its own, not in the one evaluating the app's script.
setTimeout(() => void reLaunch(ENTRY_PATH), 0)

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useAppStore>
  }
}
