import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { defaultClientPort, defaultStandInPort, standInPathPrefixes } from './dev/shared/standInPaths.ts'

const hostSimulatorEntry = '/dev/host/main.ts'

// The host simulator stands in for the native app; it must run before the client's own script,
// so it is injected as the first module script. Production builds never contain it.
function hostSimulator(enabled: boolean): Plugin {
  return {
    name: 'orvanta-host-simulator',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!enabled) return html
        return html.replace('<script type="module" src="/src/app/main.ts">',
          `<script type="module" src="${hostSimulatorEntry}"></script>\n    <script type="module" src="/src/app/main.ts">`)
      },
    },
  }
}

const programModule = '/src/app/program.ts'

// The rest of the program is fetched ahead from the page, not when the entry asks for it: a script
// after the stylesheet runs only once the stylesheet is in, so the requests go out while the entry
// is still arriving and their answers follow the entry instead of sharing the line with it. Fetched
// ahead, the program is only run when the start-up asks for it. Its chunks and styles come along:
// the program cannot run before them.
function programPrefetch(): Plugin {
  return {
    name: 'orvanta-program-prefetch',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle, chunk: entry } = context
        if (!bundle || !entry || context.path !== '/index.html') return html
        const chunks = new Map(Object.values(bundle).filter((output) => output.type === 'chunk').map((chunk) => [chunk.fileName, chunk]))
        const program = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith(programModule))
        if (!program) return html
        const loaded = new Set<string>()
        const withEntry = (fileName: string) => {
          if (loaded.has(fileName)) return
          loaded.add(fileName)
          for (const imported of chunks.get(fileName)?.imports ?? []) withEntry(imported)
        }
        withEntry(entry.fileName)
        const scripts: string[] = []
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          if (loaded.has(fileName) || scripts.includes(fileName)) return
          const chunk = chunks.get(fileName)
          if (!chunk) return
          scripts.push(fileName)
          for (const imported of chunk.imports) visit(imported)
          // Styles in the order the program's own loading applies them: a chunk's imports' first.
          for (const style of chunk.viteMetadata?.importedCss ?? []) styles.add(style)
        }
        visit(program.fileName)
        const links = [
          ...scripts.map((fileName) => ({ rel: 'modulepreload', href: `./${fileName}` })),
          ...[...styles].map((fileName) => ({ rel: 'stylesheet', href: `./${fileName}` })),
        ]
        const script = `${JSON.stringify(links)}.forEach(function(a){var l=document.createElement('link');l.rel=a.rel;l.crossOrigin='';l.href=a.href;document.head.appendChild(l)})`
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`)
      },
    },
  }
}

// Browser tests may bring their own pages (e2e/pages/*.html) that drive client modules directly.
function e2eInputs(): Record<string, string> {
  const pagesDir = resolve(import.meta.dirname, 'e2e/pages')
  const pages = readdirSync(pagesDir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => [`e2e-${entry.name.replace(/\.html$/, '')}`, resolve(pagesDir, entry.name)])
  return { main: resolve(import.meta.dirname, 'index.html'), ...Object.fromEntries(pages) }
}

export default defineConfig(({ command, mode }) => {
  const standInOrigin = `http://127.0.0.1:${process.env.ORVANTA_STANDIN_PORT ?? defaultStandInPort}`
  const withHostSimulator = command === 'serve' || mode === 'e2e'
  const proxy = Object.fromEntries(Object.values(standInPathPrefixes).map((prefix) => [
    prefix,
    { target: standInOrigin, ws: prefix === standInPathPrefixes.live, changeOrigin: false },
  ]))
  return {
    // No component uses the options API: without it Vue's runtime is smaller and sets components up faster.
    plugins: [vue({ features: { optionsAPI: false } }), hostSimulator(withHostSimulator), programPrefetch()],
    resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
    base: './',
    // The crash-report library's debug code: its messages only show with its debug switch, which is
    // never on, and it would warn that the app mounted before the library, which loads later on purpose.
    define: command === 'build' ? { __SENTRY_DEBUG__: 'false' } : {},
    server: {
      host: '127.0.0.1',
      port: Number(process.env.ORVANTA_CLIENT_PORT ?? defaultClientPort),
      strictPort: false,
      proxy,
    },
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      rolldownOptions: mode === 'e2e' ? { input: e2eInputs() } : {},
      emptyOutDir: true,
      sourcemap: true,
      target: 'es2020',
      // Pictures and sounds stay files: embedded in the start-up chunk, every one of them would be
      // downloaded and parsed before the first screen, shown or not.
      assetsInlineLimit: 0,
    },
  }
})
