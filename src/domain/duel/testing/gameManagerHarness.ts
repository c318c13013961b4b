import { vi } from 'vitest'
import { computed, ref } from 'vue'
import type { DeviceInfo } from '@/platform/bridge/bridgeTypes'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import type { Locale } from '@/services/Locale'
import type { GameRecord } from '@/net/records/game'
import type { GameList, PlayedParameters, PlayedResult } from '@/domain/duel/GameAPI'
import { GameManager, type GameManagerAPI } from '@/domain/duel/GameManager'
import { NativeGameRepository } from '@/domain/duel/NativeGameRepository'
import { NudgeManager } from '@/domain/duel/NudgeManager'
import { Persistence } from '@/domain/duel/Persistence'
import { me } from './gameRecordFixtures'
import { SteppedTimers } from './SteppedTimers'

export interface HarnessOptions {
  stored?: Record<string, Record<string, number>>
  /** Answer delays of the host storage, in call order (the two reads come first). */
  storageDelays?: number[]
  /** Question ids the tough-question predicate calls tough. */
  toughQuestionIDs?: number[]
  knownUsers?: Record<string, { lastPlatform: string }>
  settingsLocale?: Locale
  deviceInfo?: DeviceInfo
  now?: number
}

/**
 * A game manager over a real repository and real answer stores (on a fake host storage), with the
 * server calls and the trackers as mocks. `played` answers the record `playedGame` gives for the
 * upload, by default the duel as it was merged last.
 */
export function gameManagerHarness(options: HarnessOptions = {}) {
  const storage = new FakeStorageBridge(
    options.stored ? { givenAnswers: JSON.stringify(options.stored) } : {},
    options.storageDelays ?? [],
  )
  const persistence = new Persistence(storage)
  const repository = new NativeGameRepository({
    gameAPI: { list: async (): Promise<GameList> => ({ openGames: [], closedGames: [], invites: [], weeklyDTOs: [], coupleScores: {}, friendStreaks: {} }) },
    persistence,
    inviteRepository: { updateInvites: () => {} },
    userRepository: { getMyID: () => me },
    blockedUsers: { isBlocked: () => false },
  })
  const events: string[] = []
  let lastRecord: GameRecord | undefined
  const playedGame = vi.fn((_parameters: PlayedParameters): GameRecord => {
    if (!lastRecord) throw new Error('gameManagerHarness: no duel merged yet')
    return lastRecord
  })
  const api = {
    addRound: vi.fn<GameManagerAPI['addRound']>(),
    listCategories: vi.fn<GameManagerAPI['listCategories']>(),
    played: vi.fn(async (parameters: PlayedParameters): Promise<PlayedResult> => {
      events.push(`played ${parameters.gameID}:${parameters.roundIndex} stored=${storage.values.get('givenAnswers') ?? ''}`)
      return { game: playedGame(parameters) }
    }),
    close: vi.fn<GameManagerAPI['close']>(),
    createRandomGame: vi.fn<GameManagerAPI['createRandomGame']>(),
    createGame: vi.fn<GameManagerAPI['createGame']>(),
    nudgeNative: vi.fn<GameManagerAPI['nudgeNative']>(async () => undefined),
  }
  const knownUsers = options.knownUsers ?? {}
  const users = {
    getMyselfOptional: vi.fn((): { id: string } | undefined => ({ id: me })),
    findByID: (id: string) => knownUsers[id],
  }
  const tough = new Set(options.toughQuestionIDs ?? [])
  const analytics = { turnFinished: vi.fn(), joinGame: vi.fn(), gameCompleted: vi.fn(), createRegularGame: vi.fn() }
  const statistics = { incrementRoundsPlayed: vi.fn(async () => undefined) }
  const nudgeTimers = { setTimeout: vi.fn() }
  const nudgeManager = new NudgeManager(120_000, nudgeTimers)
  const settingsLocale = ref<Locale | undefined>(options.settingsLocale)
  /** The back-off of rounds sent again; it moves only when a test moves it. */
  const redeliveryTimers = new SteppedTimers(() => storage.settled())
  const manager = new GameManager({
    gameAPI: api,
    users,
    toughQuestionPredicate: { isToughQuestion: (question) => 'id' in question && tough.has(Number(question.id)) },
    gameRepository: repository,
    persistence,
    nudgeManager,
    settings: { locale: computed(() => settingsLocale.value) },
    statistics,
    analytics,
    deviceInfos: Promise.resolve(options.deviceInfo ?? { languageCode: 'DE', regionCode: 'AT' }),
    now: () => options.now ?? 0,
    redeliveryTimers,
  })
  repository.gameManager = manager

  /** Merges a record as the server would send it and remembers it as the next upload's answer. */
  function merge(record: GameRecord) {
    lastRecord = record
    return repository.update(record)
  }

  return { storage, persistence, repository, api, users, analytics, statistics, nudgeManager, manager, events, playedGame, merge, redeliveryTimers }
}
