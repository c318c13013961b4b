import { appEntry } from './appEntry'

appEntry()
