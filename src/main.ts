import { createApp } from 'vue'
import App from './App.vue'
import { installApp, launchApp, listenForeground, loadEntryPageEarly, sendHomeRequestsAhead } from './app/start'
import { installJourneyHooks } from './app/journey-hooks'

sendHomeRequestsAhead()
loadEntryPageEarly()
const app = createApp(App)
installApp(app)
app.mount('#app')
launchApp()
listenForeground()
installJourneyHooks()
// where start-up stands when the main chunk has run: `npm run bench` reads it
performance.mark('wenlo:launched')
