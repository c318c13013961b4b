// `npm start`: installs what is missing, starts the stand-ins and the client on one origin, and
// prints the address to open.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { binary, ensureDependencies, root } from './ensure.mjs'

ensureDependencies()

/**
 * Resolves with the preferred port when a trial listen on it succeeds. If that fails, for example
 * because 8790 is taken, a second server listens on port 0, which makes the system pick a free
 * one. Both resolve only after closing, so the port is free again for its real user.
 */
function freePort(preferred) {
  return new Promise((resolvePort) => {
    const probe = createServer()
    probe.once('error', () => {
      const any = createServer()
      any.listen(0, '127.0.0.1', () => {
        const { port } = any.address()
        any.close(() => resolvePort(port))
      })
    })
    probe.listen(preferred, '127.0.0.1', () => probe.close(() => resolvePort(preferred)))
  })
}

const standInPort = await freePort(Number(process.env.ORVANTA_STANDIN_PORT ?? 8790))
const standIns = spawn(binary('tsx'), ['dev/server/main.ts', '--port', String(standInPort)], {
  cwd: root,
  stdio: 'inherit',
})
standIns.on('exit', (code) => {
  console.error(`The stand-in server stopped (exit code ${code}).`)
  process.exit(code ?? 1)
})

// Set before Vite is imported and started in this process, so its configuration can read the port
// actually chosen rather than the one asked for.
process.env.ORVANTA_STANDIN_PORT = String(standInPort)
// The stand-ins serve the report page on the port after their own (its own origin).
process.env.VITE_REPORT_PAGE_URL ??= `http://127.0.0.1:${standInPort + 1}`
const { createServer: createViteServer } = await import('vite')
const vite = await createViteServer({ root, configFile: `${root}/vite.config.ts` })
await vite.listen()
const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`

console.log(`\n  Orvanta client with the host simulator and stand-in services:\n\n    ${address}\n`)
console.log('  Open it in a browser (a phone-sized window suits it best). A fresh page starts at the welcome')
console.log('  screen; the host panel\'s "Demo player" button logs in a seeded account. Ctrl-C stops everything.\n')

function stop() {
  // The exit listener goes first: otherwise killing the child would run it and end this process
  // with an error code before Vite has closed.
  standIns.removeAllListeners('exit')
  standIns.kill()
  void vite.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
