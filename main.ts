// Start-up of the client in a browser.
import { createApp } from 'vue'
import App from './app/App.vue'
import { bootClient } from './app/boot'
import { loadModel, preloadPageFiles } from './app/modules'
import { initialAddress, syncBrowserAddress } from './app/browserAddress'
import { createBrowserPlatform } from './platform/browser'
import { filters } from './common/filters'
import './app/global.css'

const platform = createBrowserPlatform()
const client = bootClient({ platform, loadModel })

const app = createApp(App, { host: client.host })
app.config.globalProperties.$filters = filters
app.mount('#app')
client.host.start(initialAddress())
syncBrowserAddress(client.host)
// the console lines and the map of the other pages' files wait until the first screen is drawn
requestAnimationFrame(() =>
  setTimeout(() => {
    platform.log('App Launch')
    platform.log('App Show')
    preloadPageFiles()
  }),
)
document.addEventListener('visibilitychange', () => platform.log(document.hidden ? 'App Hide' : 'App Show'))
