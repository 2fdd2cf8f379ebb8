/**
 * Small modules that the entry pages (the Home tab, the login page) and many others import, held in the
 * main chunk: each on its own would be a chunk of a few hundred bytes that every start preloads and waits
 * for, and a start pays for each file it loads, however small. `npm run bench` lists a first screen's files.
 */
import '@/core/api/plant'
import '@/core/im-start'
import '@/core/saved-accounts'
import '@/core/submit-guard'
import '@/pages/index/startup/tab-labels'
import '@/platform/app'
