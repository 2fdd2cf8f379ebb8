/*
 * Starts the home requests and the entry page load before the app exists, then mounts, launches
 * and installs listeners only once that load has resolved.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { installApp, launchApp, listenForeground, loadEntryPageEarly, sendHomeRequestsAhead } from './app/start'
import { installJourneyHooks } from './app/journey-hooks'

sendHomeRequestsAhead()
const entryPage = loadEntryPageEarly()
const app = createApp(App)
installApp(app)
// where start-up stands: `npm run bench` reads these marks
performance.mark('wenlo:main')
void entryPage.then(() => {
  app.mount('#app')
  launchApp()
  listenForeground()
  installJourneyHooks()
  performance.mark('wenlo:launched')
})
