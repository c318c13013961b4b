// The web server of the benchmark: it serves the built pages gzip-compressed, as a production server
// does, and hands every other request (REST, live sockets, control) to the stand-in server behind it.

import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { connect } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { contentTypeFor } from '../dev/server/staticFiles'

export interface StaticMount {
  /** The path prefix, ending in `/`; `/` serves at the root. */
  prefix: string
  dir: string
}

export interface FrontServer {
  origin: string
  close(): Promise<void>
}

/**
 * Only the first alternatives are anchored to the start, so `text/html; charset=utf-8` and
 * `application/json` match, while types outside the list, such as `image/png`, go out as they are.
 */
const compressedTypes = /^(text\/|application\/(json|javascript))|image\/svg\+xml/

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
}

/** The file of a mount for the path, or nothing when it is missing or lies outside the directory. */
async function staticFile(mounts: readonly StaticMount[], urlPath: string): Promise<string | undefined> {
  // The longest matching prefix wins: with mounts at `/` and `/x/`, a request for `/x/a.js` is
  // looked up in the second. `filter` returns a new array, so sorting leaves the caller's list in
  // its order.
  const mount = mounts.filter((candidate) => urlPath.startsWith(candidate.prefix))
    .sort((a, b) => b.prefix.length - a.prefix.length)[0]
  if (!mount) return undefined
  let relative: string
  try {
    // Malformed escapes such as `%E0%A4` make this throw; the path then counts as no file and the
    // request goes to the backend.
    relative = decodeURIComponent(urlPath.slice(mount.prefix.length))
  } catch {
    return undefined
  }
  const root = resolve(mount.dir)
  let file = resolve(join(root, relative))
  // The check runs after `..` segments are resolved. The separator matters: without it, a root of
  // `/out/app` would also accept `/out/app-old/a.js`.
  if (file !== root && !file.startsWith(root + sep)) return undefined
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    // This second look rejects a directory without an `index.html`: `stat` throws and the result
    // is undefined.
    await stat(file)
    return file
  } catch {
    return undefined
  }
}

function send(req: IncomingMessage, res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer): void {
  const type = headers['content-type'] ?? ''
  // Bodies of 512 bytes or fewer stay plain, and one that already carries an encoding is not
  // compressed twice.
  const compress = body.length > 512 && compressedTypes.test(type) && acceptsGzip(req) && !headers['content-encoding']
  const payload = compress ? gzipSync(body, { level: 9 }) : body
  // The length comes last and is taken from the payload, so it overrides any earlier value and
  // counts the bytes after compression.
  res.writeHead(status, {
    ...headers,
    ...(compress ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    'content-length': String(payload.length),
  })
  res.end(req.method === 'HEAD' ? undefined : payload)
}

/**
 * Drops the headers that describe the backend's own framing and connection; `send` works out a new
 * length for the buffered body.
 */
function plainHeaders(headers: IncomingMessage['headers']): Record<string, string> {
  const plain: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || name === 'content-length' || name === 'transfer-encoding' || name === 'connection') continue
    plain[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return plain
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    stream.on('data', (chunk: Buffer) => chunks.push(chunk))
    stream.on('end', () => resolveBody(Buffer.concat(chunks)))
    stream.on('error', reject)
  })
}

export async function startFrontServer(mounts: readonly StaticMount[], backendPort: number): Promise<FrontServer> {
  // Keyed by resolved file path and kept until the server is gone, so a file rebuilt meanwhile is
  // still served with its old contents.
  const cache = new Map<string, Buffer>()

  const proxy = async (req: IncomingMessage, res: ServerResponse) => {
    const body = await readAll(req)
    // Asking for `identity` keeps the answer uncompressed, so that `send` decides on gzip by the
    // same rules as for files.
    const forwarded = request({
      host: '127.0.0.1',
      port: backendPort,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, 'accept-encoding': 'identity' },
    }, async (answer) => {
      try {
        send(req, res, answer.statusCode ?? 502, plainHeaders(answer.headers), await readAll(answer))
      } catch {
        res.destroy()
      }
    })
    // Once headers are out the status can no longer change, so the connection is cut instead.
    forwarded.on('error', () => {
      if (!res.headersSent) send(req, res, 502, { 'content-type': 'text/plain' }, Buffer.from('The stand-in server did not answer'))
      else res.destroy()
    })
    forwarded.end(body)
  }

  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = new URL(req.url ?? '/', 'http://front.invalid').pathname
      const file = req.method === 'GET' || req.method === 'HEAD' ? await staticFile(mounts, path) : undefined
      if (!file) return proxy(req, res)
      let contents = cache.get(file)
      if (!contents) {
        contents = await readFile(file)
        cache.set(file, contents)
      }
      send(req, res, 200, { 'content-type': contentTypeFor(file), 'cache-control': 'no-store' }, contents)
    })().catch(() => res.destroy())
  })

  // Live sockets pass through untouched: the upgrade request is replayed to the stand-in server.
  const upgraded = new Set<{ destroy(): void }>()
  server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) => {
    const backend = connect(backendPort, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`]
      // `rawHeaders` is a flat list of names and values in turn, which keeps the spelling, order
      // and duplicates of the original request.
      for (let index = 0; index < req.rawHeaders.length; index += 2) lines.push(`${req.rawHeaders[index]}: ${req.rawHeaders[index + 1]}`)
      backend.write(`${lines.join('\r\n')}\r\n\r\n`)
      // `head` holds bytes that arrived right behind the upgrade request; they must follow the
      // headers and precede the piped data.
      if (head.length > 0) backend.write(head)
      socket.pipe(backend).pipe(socket)
    })
    // Either side ending takes down both. It can run several times for one pair, which is harmless
    // because destroying and deleting again do nothing.
    const end = () => {
      socket.destroy()
      backend.destroy()
      upgraded.delete(socket)
      upgraded.delete(backend)
    }
    upgraded.add(socket)
    upgraded.add(backend)
    backend.on('error', end)
    socket.on('error', end)
    socket.on('close', end)
    backend.on('close', end)
  })

  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolveListen) => server.listen(0, '127.0.0.1', resolveListen))
  const address = server.address()
  if (address === null || typeof address === 'string') throw new Error('The front server has no port')
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise<void>((resolveClose) => {
      // `closeAllConnections` does not cover upgraded sockets, so they are destroyed here; an open
      // one would keep `close` from finishing.
      for (const socket of upgraded) socket.destroy()
      server.closeAllConnections()
      server.close(() => resolveClose())
    }),
  }
}
