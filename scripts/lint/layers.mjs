// ESLint rule: modules of src/ import only from their own layer or below. Strings are data every
// layer may read. Cross-folder imports use the `@/` alias (a `../` import is refused), so the
// layer of every imported module is visible in its specifier.
import path from 'node:path'

/** Bottom to top; folders in one row form one layer. */
export const layerOrder = [
  ['config', 'core'],
  ['logging', 'platform', 'net', 'live', 'navigation'],
  ['analytics', 'services'],
  ['domain'],
  ['ui'],
  ['actions'],
  ['screens'],
  ['app'],
]
const readableByAll = new Set(['strings', 'faq-strings'])
const srcRoot = path.resolve(import.meta.dirname, '../../src')

function layerOf(folder) {
  if (readableByAll.has(folder)) return 0
  return layerOrder.findIndex((row) => row.includes(folder))
}

function topFolderOfFile(filename) {
  const relative = path.relative(srcRoot, filename)
  if (relative.startsWith('..')) return undefined
  return relative.split(path.sep)[0]
}

const layerNames = layerOrder.map((row) => row.join('/')).join(' → ')

export const oneWayLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'imports in src/ go only to the own layer or below' },
    messages: {
      upward: 'src/{{from}} may not import from src/{{to}}: layers go {{order}} (strings are readable by all)',
      relative: "Import '{{specifier}}' with the @/ alias: relative imports may not leave their folder",
      unknown: 'src/{{folder}} belongs to no layer; add it to scripts/lint/layers.mjs',
    },
    schema: [],
  },
  create(context) {
    const fromFolder = topFolderOfFile(context.filename)
    if (fromFolder === undefined || !fromFolder.length || fromFolder.includes('.')) return {}
    const fromLayer = layerOf(fromFolder)
    // Shared test set-up may reach every layer.
    if (fromFolder === 'testing') return {}

    function check(node, specifier) {
      if (typeof specifier !== 'string') return
      if (specifier.startsWith('../')) {
        context.report({ node, messageId: 'relative', data: { specifier } })
        return
      }
      if (!specifier.startsWith('@/')) return
      const toFolder = specifier.slice(2).split('/')[0]
      if (toFolder === fromFolder || readableByAll.has(toFolder) || toFolder === 'testing') return
      const toLayer = layerOf(toFolder)
      if (fromLayer < 0 || toLayer < 0) {
        context.report({ node, messageId: 'unknown', data: { folder: fromLayer < 0 ? fromFolder : toFolder } })
        return
      }
      if (toLayer > fromLayer) context.report({ node, messageId: 'upward', data: { from: fromFolder, to: toFolder, order: layerNames } })
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    }
  },
}

export default { rules: { 'one-way': oneWayLayers } }
