import { createApp } from 'vue'
import App from './App.vue'
import { installApp, launchApp, listenForeground } from './app/start'
import { installJourneyHooks } from './app/journey-hooks'

const app = createApp(App)
installApp(app)
app.mount('#app')
launchApp()
listenForeground()
installJourneyHooks()
