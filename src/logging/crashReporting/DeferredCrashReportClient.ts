import { assertNever } from '@/core/assert'
import { logger } from '@/logging/Logger'
import type {
  CrashReportBreadcrumb,
  CrashReportCaptureDetails,
  CrashReportClientPort,
  CrashReportLevel,
  CrashReportScope,
} from './crashReportClientPort'
import { crashReportLimits } from './crashReportFilters'

type ScopeOperation =
  | { kind: 'tag', key: string, value: string }
  | { kind: 'user', user: { id: string } }
  | { kind: 'fingerprint', fingerprint: string[] }

type Operation =
  | ScopeOperation
  | { kind: 'breadcrumb', breadcrumb: CrashReportBreadcrumb }
  | { kind: 'capture', error: Error, level: CrashReportLevel, details: CrashReportCaptureDetails | undefined }
  | { kind: 'scope', operations: Operation[] }

export interface DeferredCrashReportClientOptions {
  /** Told of every capture that is kept until the service client is there. */
  onKeptCapture?: (level: CrashReportLevel) => void
  /** Milliseconds since the epoch, for the times of the kept breadcrumbs. */
  now?: () => number
}

/** Captures kept before the service client is there; an error storm beyond them is dropped. */
export const keptCapturesLimit = 30

/**
 * The service client's stand-in until the client has loaded: it keeps every tag, user, breadcrumb and
 * capture in order, and `attach` replays them into the client, so each early capture carries the
 * tags and breadcrumbs it had when it was made. From then on every call goes straight through.
 */
export class DeferredCrashReportClient implements CrashReportClientPort {
  private client: CrashReportClientPort | undefined
  private operations: Operation[] = []
  /** Where kept operations go: the list, or the temporary scope being recorded. */
  private target: Operation[] = this.operations
  private keptCaptures = 0
  private readonly now: () => number

  private readonly keptScope: CrashReportScope = {
    setTag: (key, value) => this.keep({ kind: 'tag', key, value }),
    setUser: (user) => this.keep({ kind: 'user', user: { ...user } }),
    setFingerprint: (fingerprint) => this.keep({ kind: 'fingerprint', fingerprint: [...fingerprint] }),
  }

  constructor(private readonly options: DeferredCrashReportClientOptions = {}) {
    this.now = options.now ?? Date.now
  }

  get isAttached(): boolean {
    return this.client !== undefined
  }

  getCurrentScope(): CrashReportScope {
    return this.client?.getCurrentScope() ?? this.keptScope
  }

  addBreadcrumb(breadcrumb: CrashReportBreadcrumb): void {
    if (this.client) return this.client.addBreadcrumb(breadcrumb)
    this.keep({ kind: 'breadcrumb', breadcrumb: { timestamp: this.now() / 1000, ...breadcrumb } })
  }

  withScope(callback: (scope: CrashReportScope) => void): void {
    if (this.client) return this.client.withScope(callback)
    const scope: Operation = { kind: 'scope', operations: [] }
    const outer = this.target
    outer.push(scope)
    this.target = scope.operations
    try {
      callback(this.keptScope)
    } finally {
      this.target = outer
    }
  }

  captureException(error: Error, level: CrashReportLevel, details?: CrashReportCaptureDetails): void {
    if (this.client) return this.client.captureException(error, level, details)
    if (this.keptCaptures >= keptCapturesLimit) return
    this.keptCaptures += 1
    this.keep({ kind: 'capture', error, level, details })
    this.options.onKeptCapture?.(level)
  }

  /** Replays everything kept into the client, in order, and hands every later call to it. */
  attach(client: CrashReportClientPort): void {
    if (this.client) return
    const operations = this.operations
    this.operations = []
    this.target = this.operations
    for (const operation of operations) replay(client, client.getCurrentScope(), operation)
    this.client = client
  }

  private keep(operation: Operation): void {
    const target = this.target
    // Only the last value of a tag or of the user before the next capture can reach a report.
    if (operation.kind === 'tag' || operation.kind === 'user') {
      const superseded = findSinceLastCapture(target, (kept) => kept.kind === operation.kind
        && (operation.kind === 'user' || (kept.kind === 'tag' && kept.key === operation.key)))
      if (superseded >= 0) target.splice(superseded, 1)
    }
    target.push(operation)
    // The client keeps the newest breadcrumbs only; older ones no capture would carry are dropped.
    if (operation.kind === 'breadcrumb' && target === this.operations) {
      let oldest = -1
      let breadcrumbs = 0
      for (let index = startSinceLastCapture(target); index < target.length; index++) {
        if (target[index]?.kind !== 'breadcrumb') continue
        if (oldest < 0) oldest = index
        breadcrumbs += 1
      }
      if (breadcrumbs > crashReportLimits.breadcrumbs && oldest >= 0) target.splice(oldest, 1)
    }
  }
}

function isCapture(operation: Operation): boolean {
  return operation.kind === 'capture' || operation.kind === 'scope'
}

/** Where the operations after the last capture begin. */
function startSinceLastCapture(operations: readonly Operation[]): number {
  let start = operations.length
  while (start > 0) {
    const operation = operations[start - 1]
    if (!operation || isCapture(operation)) break
    start -= 1
  }
  return start
}

function findSinceLastCapture(operations: readonly Operation[], matches: (operation: Operation) => boolean): number {
  for (let index = startSinceLastCapture(operations); index < operations.length; index++) {
    const operation = operations[index]
    if (operation !== undefined && matches(operation)) return index
  }
  return -1
}

function replay(client: CrashReportClientPort, scope: CrashReportScope, operation: Operation): void {
  // One operation the client refuses must not cost the others.
  try {
    switch (operation.kind) {
      case 'tag':
        scope.setTag(operation.key, operation.value)
        break
      case 'user':
        scope.setUser(operation.user)
        break
      case 'fingerprint':
        scope.setFingerprint(operation.fingerprint)
        break
      case 'breadcrumb':
        client.addBreadcrumb(operation.breadcrumb)
        break
      case 'capture':
        client.captureException(operation.error, operation.level, operation.details)
        break
      case 'scope':
        client.withScope((temporary) => {
          for (const inner of operation.operations) replay(client, temporary, inner)
        })
        break
      default:
        assertNever(operation)
    }
  } catch (error) {
    logger.warn('DeferredCrashReportClient: replaying a kept operation failed', error)
  }
}
