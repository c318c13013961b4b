// One short line per request and per live socket, for people watching `npm start`. Queries carry
// signatures and keys, so a line holds the path only; client ids are shortened.

export type LogSink = (line: string) => void

const longestLoggedPath = 200
const shownClientIDLength = 6

/** The path of a raw request target, without its query or fragment, safe to print on one line. */
export function loggedPath(target: string | undefined): string {
  const path = (target ?? '/').split(/[?#]/, 1)[0] ?? '/'
  // eslint-disable-next-line no-control-regex -- control characters are what a log line must not carry
  const printable = path.replace(/[\u0000-\u001f\u007f-\u009f]/g, '�')
  return printable.length > longestLoggedPath ? `${printable.slice(0, longestLoggedPath)}…` : printable
}

export function shortClientID(clientID: string): string {
  return clientID.length > shownClientIDLength ? `${clientID.slice(0, shownClientIDLength)}…` : clientID
}

export interface LoggedRequest {
  method: string
  target: string | undefined
  /** Absent when the connection was cut before an answer went out. */
  status: number | undefined
  durationMs: number
}

export function requestLine({ method, target, status, durationMs }: LoggedRequest): string {
  return `${method} ${loggedPath(target)} ${status ?? 'cut'} ${Math.round(durationMs)} ms`
}

export interface LoggedSocket {
  path: string
  clientID: string
  /** Live connections open after this one opened or closed. */
  openCount: number
}

export function socketOpenLine({ path, clientID, openCount }: LoggedSocket): string {
  return `WS open ${loggedPath(path)} client ${shortClientID(clientID)} (${openCount} open)`
}

export function socketCloseLine({ path, clientID, openCount, code, roomCount }: LoggedSocket & { code: number, roomCount: number }): string {
  const rooms = roomCount === 1 ? '1 room' : `${roomCount} rooms`
  return `WS close ${loggedPath(path)} client ${shortClientID(clientID)} code ${code}, ${rooms} (${openCount} open)`
}
