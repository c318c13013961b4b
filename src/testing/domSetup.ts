import { config } from '@vue/test-utils'
import { afterEach } from 'vitest'

// Render and watcher errors must fail the test instead of landing in Vue's console warning.
config.global.config.errorHandler = (error) => {
  throw error
}

let vueWarnings: string[] = []

// Vue announces every error the handler above rethrows with this warning. The error itself reaches
// the test (or fails the run), so a test that expects it has nothing more to take.
const rethrownErrorNotice = 'Unhandled error during execution of app errorHandler'

// A Vue warning that no test expects is a fault: it fails the test it happened in.
config.global.config.warnHandler = (message) => {
  if (message !== rethrownErrorNotice) vueWarnings.push(message)
}
const consoleWarn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) {
    if (args[0] !== `[Vue warn]: ${rethrownErrorNotice}`) vueWarnings.push(args[0])
  } else consoleWarn(...args)
}

afterEach(() => {
  const unexpected = vueWarnings
  vueWarnings = []
  if (unexpected.length > 0) throw new Error(`Unexpected Vue warning(s):\n${unexpected.join('\n')}`)
})

/** The Vue warnings so far in this test; a test that expects warnings takes them here. */
export function takeVueWarnings(): string[] {
  const taken = vueWarnings
  vueWarnings = []
  return taken
}
