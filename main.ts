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

// the first page is on the stack before the app mounts: the first render draws it in one pass
client.host.start(initialAddress())
const app = createApp(App, { host: client.host })
app.config.globalProperties.$filters = filters
app.mount('#app')
// the console lines, the browser address's upkeep and the map of the other pages' files wait until
// the first screen is drawn
requestAnimationFrame(() =>
  setTimeout(() => {
    platform.log('App Launch')
    platform.log('App Show')
    syncBrowserAddress(client.host)
    preloadPageFiles()
  }),
)
document.addEventListener('visibilitychange', () => platform.log(document.hidden ? 'App Hide' : 'App Show'))
