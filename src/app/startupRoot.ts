import { buildStartupRoot, type StartupRoot } from './root/buildStartup'

/**
 * The services the start-up needs before its first screen, built when the entry loads; the
 * composition root builds the rest on them once the rest of the program has arrived.
 */
export const startupRoot: StartupRoot = buildStartupRoot()
