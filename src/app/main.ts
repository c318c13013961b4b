/*
 * Loads the global styles first, then starts the app.
 */
import '@/ui/theme/global.css'
import { appEntry } from './appEntry'

appEntry()
