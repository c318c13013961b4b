import { config } from '@vue/test-utils'

// Render and watcher errors must fail the test instead of landing in Vue's console warning.
config.global.config.errorHandler = (error) => {
  throw error
}
