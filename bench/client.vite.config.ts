import { resolve } from 'node:path'
import { defineConfig, type UserConfig, type UserConfigFnPromise } from 'vite'
import clientConfig from '../vite.config'

// The client as production builds it (one entry, so one start-up chunk), with the browser-test
// settings: the host simulator in front of it and the stand-ins as its services. The browser-test
// build itself splits the client into dozens of files shared with its test pages, and on a slow
// network every file costs a round trip that the shipped build does not have.
export default defineConfig(async (env): Promise<UserConfig> => {
  const config = await (clientConfig as UserConfigFnPromise)(env)
  return {
    ...config,
    logLevel: 'warn',
    build: {
      ...config.build,
      outDir: resolve(import.meta.dirname, '../.tmp/bench/client-with-host'),
      rolldownOptions: {},
    },
  }
})
