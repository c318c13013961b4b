// Serves a built client directory so browser tests load the bundle from the same origin as the services.

import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import type { StandInResponse } from './StandInServer'

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}

export function contentTypeFor(filePath: string): string {
  return contentTypes[extname(filePath).toLowerCase()] ?? 'application/octet-stream'
}

/** The file for a URL path, or undefined when it is missing or lies outside the directory. */
export async function readStaticFile(rootDir: string, urlPath: string): Promise<StandInResponse | undefined> {
  let decodedPath: string
  try {
    decodedPath = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  const root = resolve(rootDir)
  let filePath = resolve(join(root, decodedPath))
  if (filePath !== root && !filePath.startsWith(root + sep)) return undefined
  try {
    if ((await stat(filePath)).isDirectory()) filePath = join(filePath, 'index.html')
    const contents = await readFile(filePath)
    return {
      status: 200,
      body: contents,
      headers: { 'Content-Type': contentTypeFor(filePath), 'Cache-Control': 'no-store' },
    }
  } catch {
    return undefined
  }
}
