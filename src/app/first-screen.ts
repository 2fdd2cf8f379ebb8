/**
 * Modules the entry pages (the Home tab, the login page) import, held in the main chunk: the small ones
 * would each be a chunk of a few hundred bytes that every start preloads and waits for, and a start pays
 * for each file it loads, however small; the translation table is drawn with by both entry pages.
 * `npm run bench` lists a first screen's files.
 */
import '@/core/api/device'
import '@/core/api/homepage'
import '@/core/api/plant'
import '@/core/im-start'
import '@/core/saved-accounts'
import '@/core/submit-guard'
import '@/core/translation'
import '@/pages/index/startup/tab-labels'
import '@/platform/app'
