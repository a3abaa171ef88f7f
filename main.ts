// Start-up of the client in a browser.
import { createApp } from 'vue'
import HostView from './app/HostView.vue'
import { bootClient } from './app/boot'
import { loadModel, onPageFiles, preloadPageFiles } from './app/modules'
import { initialAddress } from './app/startAddress'
import { createBrowserPlatform } from './platform/browser'
import { completeUrls, startUrls } from './common/urls'
import { config } from './config'
import './app/global.css'

const platform = createBrowserPlatform()
// the entry page's endpoints at once, every other page's with those pages' files
const urls = startUrls(config, platform.device)
onPageFiles(({ PAGE_ENDPOINTS }) => completeUrls(urls, PAGE_ENDPOINTS))
const client = bootClient({ platform, loadModel, urls })

// The first render starts at once: the splash screen has painted while this script was on its way
// (the page carries its own styles, so nothing holds its first paint back). The first page is on the
// stack before the app mounts, so the first render draws it in one pass.
client.host.start(initialAddress())
const app = createApp(HostView, { host: client.host })
// the view filters and the views' error handling come with the other pages' files, before any of
// those pages draws
onPageFiles((files) => files.setUpViews(app))
app.mount('#app')
// the console lines, the browser address's upkeep, the map of the other pages' files and the code of
// the toasts (a failure's message must show even once the network has gone) wait until the first
// screen is drawn
requestAnimationFrame(() =>
  setTimeout(() => {
    platform.log('App Launch')
    platform.log('App Show')
    void import('./app/browserAddress').then((m) => m.syncBrowserAddress(client.host))
    preloadPageFiles()
    platform.ui.prepareMessages()
  }),
)
document.addEventListener('visibilitychange', () => platform.log(document.hidden ? 'App Hide' : 'App Show'))
