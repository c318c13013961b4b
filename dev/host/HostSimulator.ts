// The simulated host app: its state, switches, scripted answers and failures, and the command
// table. The platform hosts (androidHost, iosHost) carry its answers over each platform's wire.

import { bridgeOperationNames, type NativeEvent } from '../../src/platform/bridge/bridgeTypes'
import { generateUUIDv4 } from '../../src/platform/bridge/generateUUIDv4'
import { CallLog } from './callLog'
import { commandTable, consentAndDeviceInfos, type HostContext, type HostSession } from './commandTable'
import { HostStorage } from './hostStorage'
import type {
  CallRecord,
  HostCommand,
  HostEntry,
  HostPlatform,
  HostPreset,
  HostSwitchName,
  HostSwitches,
  OrvantaHost,
} from './hostTypes'
import { HostCommandError } from './wireForms'

/**
 * Besides the starting values, this object defines which switch names exist, and its value types
 * decide what a switch without a list of choices accepts.
 */
export const defaultSwitches: HostSwitches = {
  consentPlatform: 'ready',
  consentGiven: true,
  consentDialogAnswer: 'unchanged',
  getUserFails: false,
  noStoredUser: false,
  pushNotAllowed: false,
  facebookConnects: true,
  interstitialAnswer: 'shown',
  rewardedVideoAnswer: 'watched',
  followPageVisibility: true,
  answerDelayMs: 0,
  shareAnswer: 'shared',
  shareChannels: 'some',
  mailAnswer: 'sent',
}

/** The values a switch may take, for checking what scripts and stored settings set. */
const switchChoices: { [K in HostSwitchName]?: readonly HostSwitches[K][] } = {
  consentPlatform: ['ready', 'needsCollection', 'neverReady'],
  consentDialogAnswer: ['unchanged', 'facebookWithdrawn', 'facebookGranted', 'fail'],
  interstitialAnswer: ['shown', 'nothing', 'error', 'fail'],
  rewardedVideoAnswer: ['watched', 'skipped', 'nothing', 'error', 'fail'],
  shareAnswer: ['shared', 'cancelled', 'fail'],
  shareChannels: ['some', 'all', 'none'],
  mailAnswer: ['sent', 'noAccount', 'fail'],
}

/**
 * Names are looked up as own properties, so an inherited one such as "toString" is refused. Listed
 * choices come first, then the delay's range (0 passes; -1, NaN and Infinity do not), and the rest
 * must match the default's type: `consentGiven` takes false but not "false".
 */
export function isValidSwitch<K extends HostSwitchName>(name: K, value: unknown): value is HostSwitches[K] {
  if (!Object.hasOwn(defaultSwitches, name)) return false
  const choices = switchChoices[name] as readonly unknown[] | undefined
  if (choices) return choices.includes(value)
  if (name === 'answerDelayMs') return typeof value === 'number' && Number.isFinite(value) && value >= 0
  return typeof value === typeof defaultSwitches[name]
}

const knownCommands: ReadonlySet<string> = new Set(bridgeOperationNames)

/**
 * Command names arrive from the wire or a preset as plain text; passing this check lets them be
 * used as keys of the command table.
 */
export function isHostCommand(command: string): command is HostCommand {
  return knownCommands.has(command)
}

/**
 * A failure is a value here and not a thrown error, so the promise from `handle` resolves for
 * failed commands too.
 */
export type CommandOutcome = { ok: true; answer: unknown } | { ok: false; error: unknown }

export type Schedule = (run: () => void, delayMs: number) => void

export interface HostSimulatorOptions {
  platform: HostPlatform
  backing: Storage
  /** The browser's language tag, such as "de-AT". */
  languageTag: string
  preset?: HostPreset
  now?: () => number
  schedule?: Schedule
  createID?: () => string
}

/**
 * With `remaining` undefined the command keeps failing until the failures are cleared; a number
 * counts down with each call.
 */
interface Failure {
  error: unknown
  remaining: number | undefined
}

/** Sends one event to the client in the platform's form; answers whether the client received it. */
export type EventSender = (event: NativeEvent, payload: unknown) => boolean

/**
 * "de-AT" gives "de" and "at". A tag without a region repeats the language, so "en" gives "en" and
 * "en".
 */
function languageAndRegion(tag: string): { language: string; region: string } {
  const [language = 'en', region] = tag.toLowerCase().split(/[-_]/)
  return { language, region: region ?? language }
}

/**
 * Holds everything the simulated host knows. Platform hosts pass commands in through `handle` and
 * set `sendEvent` for the way back; scripts steer it through `scriptingHandle`.
 */
export class HostSimulator {
  readonly platform: HostPlatform
  readonly storage: HostStorage
  readonly log: CallLog
  readonly session: HostSession = {
    clientReady: false,
    consentCollected: false,
    userProperties: {},
    analyticsEvents: [],
    backActions: 0,
  }
  /** Set by the platform host that carries events to the client. */
  sendEvent: EventSender = () => false
  /**
   * Changed in place and read live by the command table through `context`; callers outside get
   * copies.
   */
  private switchValues: HostSwitches
  private lifecycle: string
  private readonly answers = new Map<HostCommand, unknown>()
  private readonly failures = new Map<HostCommand, Failure>()
  private readonly changeListeners = new Set<() => void>()
  private readonly context: HostContext
  private readonly schedule: Schedule
  /** The link or push the app was opened by, until the client is ready for it. */
  private openedBy: HostEntry | undefined

  constructor(options: HostSimulatorOptions) {
    const preset = options.preset ?? {}
    this.platform = options.platform
    this.storage = new HostStorage(options.backing)
    this.log = new CallLog(options.now ?? (() => performance.now()))
    this.schedule = options.schedule ?? ((run, delayMs) => { setTimeout(run, delayMs) })
    // A copy, because setting a switch writes into this object and would otherwise change the
    // defaults for later simulators.
    this.switchValues = { ...defaultSwitches }
    this.applySwitches(this.storage.readSwitches())
    // Applied after the stored switches, so the preset wins. It is not saved by itself, but the
    // next `setSwitch` stores the whole set, preset values included.
    this.applySwitches(preset.switches ?? {})
    if (preset.environment !== undefined) this.storage.setEnvironment(preset.environment)
    for (const [key, value] of Object.entries(preset.storage ?? {})) this.storage.set(key, value)
    if (preset.user !== undefined) this.storage.setUser(preset.user)
    for (const [command, answer] of Object.entries(preset.answers ?? {})) {
      // Names that are not commands are skipped silently, for answers as for failures.
      if (isHostCommand(command)) this.answers.set(command, answer)
    }
    for (const [command, failure] of Object.entries(preset.failures ?? {})) {
      if (isHostCommand(command) && failure) this.failures.set(command, { error: failure.error, remaining: failure.times })
    }
    this.lifecycle = preset.lifecycle ?? 'active'
    this.openedBy = preset.openedBy
    const deviceID = this.storage.deviceID(options.createID ?? (() => generateUUIDv4()))
    const { language, region } = languageAndRegion(options.languageTag)
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters below must read the live simulator, not the object they sit on
    const simulator = this
    this.context = {
      platform: this.platform,
      storage: this.storage,
      // A getter, as is `lifecycle` below: that text is replaced on each change, and a plain
      // property would keep the value from construction for good.
      get switches() { return simulator.switchValues },
      setSwitch: (name, value) => this.setSwitch(name, value),
      get lifecycle() { return simulator.lifecycle },
      deviceID,
      language,
      region,
      session: this.session,
    }
  }

  get switches(): HostSwitches {
    // A copy, so a caller cannot change a switch without the check, the saving and the notice in
    // `setSwitch`.
    return { ...this.switchValues }
  }

  get lifecycleState(): string {
    return this.lifecycle
  }

  setSwitch<K extends HostSwitchName>(name: K, value: HostSwitches[K]): void {
    // Throws before anything is touched, so a refused value changes neither memory nor storage.
    if (!isValidSwitch(name, value)) throw new Error(`orvantaHost: ${String(value)} is not a value of the switch ${name}`)
    this.switchValues[name] = value
    this.storage.writeSwitches(this.switchValues)
    this.changed()
  }

  /**
   * Records the call and answers it after the configured delay, never synchronously, as a real
   * host answers from another thread.
   */
  handle(
    command: string,
    wireArgument: unknown,
    decode: (command: HostCommand) => Record<string, unknown>,
    requestID?: string,
  ): Promise<CommandOutcome> {
    const known = isHostCommand(command)
    let request: Record<string, unknown> = {}
    let decodeError: unknown
    if (known) {
      try {
        // A decoding error is kept instead of thrown: the call still gets logged, with an empty
        // request, and fails later in `answer` like any other.
        request = decode(command)
      } catch (error) {
        decodeError = error
      }
    }
    // Logged before the answer is worked out, so a command still waiting for its delay is already
    // visible; `settle` completes this same record.
    const record = this.log.add({
      platform: this.platform,
      ...(requestID === undefined ? {} : { requestID }),
      command,
      wireArgument,
      request,
    })
    this.changed()
    return new Promise((resolve) => {
      // The delay is read when the command arrives, so changing the switch affects later calls
      // only. The answer is worked out when the delay is over, and so uses the switches and
      // scripted answers of that moment.
      this.schedule(() => {
        const outcome = known
          ? this.answer(command, request, decodeError)
          : { ok: false as const, error: `unknown command ${command}` }
        // Settled before the promise resolves, so whoever continues on the answer finds the log
        // already complete.
        this.settle(record, outcome)
        resolve(outcome)
        // Only a successful ready command releases the opening entry; after a failed one it stays
        // for the next attempt.
        if (command === 'readyToReceiveEventsFromBridge' && outcome.ok) this.sendOpeningEntry()
      }, this.switchValues.answerDelayMs)
    })
  }

  fireEvent(event: NativeEvent, payload?: unknown): boolean {
    let sent = payload
    if (event === 'lifecycle') {
      if (typeof payload !== 'string') throw new Error('orvantaHost: the lifecycle event takes the state text')
      // Stored before the event goes out, so a client that asks for the state while handling the
      // event gets the new one.
      this.lifecycle = payload
    }
    // Without a payload the event carries the current consent and device data, built from the
    // switches; an explicit payload is sent as given.
    if (event === 'updateAnalyticsConsentAndDeviceInfos' && payload === undefined) sent = consentAndDeviceInfos(this.context)
    const delivered = this.sendEvent(event, sent)
    // Logged whether or not it was delivered, and with the payload actually sent, which may be the
    // one filled in above.
    this.log.addEvent({ event, payload: sent, delivered })
    this.changed()
    return delivered
  }

  /** A phone hands the app the link or push it was opened by once the page listens for events. */
  private sendOpeningEntry(): void {
    const entry = this.openedBy
    if (!entry) return
    // Cleared before the sending is scheduled, so a second ready command arriving in between
    // cannot send the entry twice.
    this.openedBy = undefined
    // Scheduled separately, so with the default timer the client gets the answer to its ready
    // command before the event.
    this.schedule(() => {
      this.fireEvent(entry.event, entry.payload)
    }, 0)
  }

  onChange(listener: () => void): void {
    // Being a set, it keeps a listener registered twice only once.
    this.changeListeners.add(listener)
  }

  scriptingHandle(): OrvantaHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters below must read the live simulator, not the object they sit on
    const simulator = this
    return {
      platform: this.platform,
      setAnswer: (command, value) => {
        this.answers.set(command, value)
      },
      clearAnswer: (command) => {
        this.answers.delete(command)
      },
      // Replaces an earlier failure of the same command along with its count. Leaving out `times`
      // makes it fail until `clearFailures`.
      failCommand: (command, error = `simulated failure of ${command}`, times) => {
        this.failures.set(command, { error, remaining: times })
      },
      clearFailures: () => {
        this.failures.clear()
      },
      fireEvent: (event, payload) => this.fireEvent(event, payload),
      calls: (command) => this.log.calls(command),
      clearCalls: () => {
        this.log.clear()
        this.changed()
      },
      // The simulator's own scheduler is passed on, so the time limit, 5000 ms unless given,
      // follows the same clock as the answers.
      waitForCall: (command, options = {}) => this.log.waitFor(command, options.after ?? 0, options.timeoutMs ?? 5000, this.schedule),
      events: () => this.log.events(),
      storage: {
        get: (key) => this.storage.get(key),
        set: (key, value) => this.storage.set(key, value),
        clear: () => this.storage.clear(),
        keys: () => this.storage.keys(),
      },
      getUser: () => this.storage.getUser(),
      setUser: (credentials) => this.storage.setUser(credentials),
      switches: () => this.switches,
      setSwitch: (name, value) => this.setSwitch(name, value),
      getEnvironment: () => this.storage.getEnvironment(),
      setEnvironment: (environment) => {
        this.storage.setEnvironment(environment)
        this.changed()
      },
      lifecycleState: () => simulator.lifecycle,
      fatalMessage: () => simulator.session.fatalMessage,
    }
  }

  /**
   * The order decides who wins: a scripted failure, then an unreadable argument, then a scripted
   * answer, and last the command table.
   */
  private answer(command: HostCommand, request: Record<string, unknown>, decodeError: unknown): CommandOutcome {
    const failure = this.failures.get(command)
    if (failure) {
      if (failure.remaining !== undefined) {
        // Counts the call being failed now: with 2, the first call leaves 1, the second reaches 0
        // and removes the entry, and the third is answered normally.
        failure.remaining -= 1
        if (failure.remaining <= 0) this.failures.delete(command)
      }
      return { ok: false, error: failure.error }
    }
    if (decodeError !== undefined) return { ok: false, error: errorText(decodeError) }
    // Asks `has` instead of testing the value, so undefined, null or false can be scripted as
    // answers.
    if (this.answers.has(command)) return { ok: true, answer: this.answers.get(command) }
    try {
      return { ok: true, answer: commandTable[command](request, this.context) }
    } catch (error) {
      // An error thrown by the table becomes a failed outcome; if it escaped the scheduled
      // callback, the promise from `handle` would stay pending.
      return { ok: false, error: errorText(error) }
    }
  }

  private settle(record: CallRecord, outcome: CommandOutcome): void {
    record.status = outcome.ok ? 'completed' : 'failed'
    if (outcome.ok) record.answer = outcome.answer
    else record.error = outcome.error
    this.changed()
  }

  private applySwitches(values: Partial<HostSwitches>): void {
    for (const [name, value] of Object.entries(values)) {
      // Unlike `setSwitch`, this skips bad entries without throwing, so an unusable stored value
      // leaves that switch as it was and the simulator still starts.
      if (isValidSwitch(name as HostSwitchName, value)) {
        (this.switchValues as unknown as Record<string, unknown>)[name] = value
      }
    }
  }

  private changed(): void {
    // Listeners run synchronously, in the order they were added.
    for (const listener of this.changeListeners) listener()
  }
}

/** Hosts report failures as text. */
function errorText(error: unknown): string {
  // Takes the message alone, since `String(error)` would put the error's name in front. Scripted
  // failures do not pass through here and keep the form they were given.
  if (error instanceof HostCommandError || error instanceof Error) return error.message
  return String(error)
}
