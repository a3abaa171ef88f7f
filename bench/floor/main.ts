// The floor of the start-up benchmark: Vue rendering the home tab's first screen as fixed markup
// (as the app renders it before any reply, captured from the built app by `npm run bench`), with the
// app's own entry CSS, and nothing else: no Vant, no host, no service client.
import { createApp, h, onMounted, type Component } from 'vue'

// written by the bench before it builds the floor (not kept in the repository)
const [screen] = Object.values(import.meta.glob<{ default: Component }>('./generated/FirstScreen.vue', { eager: true }))
import.meta.glob('./generated/app.css', { eager: true })
const FirstScreen = screen.default

createApp({
  setup() {
    onMounted(() => performance.mark('page-rendered:floor'))
    return () => h(FirstScreen)
  },
}).mount('#app')
