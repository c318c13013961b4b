import { vi } from 'vitest'
import type { Action } from '@/core/Action'
import { CoupleScoreRepository } from '@/domain/duel/CoupleScoreRepository'
import type { CategoryList } from '@/domain/duel/GameAPI'
import { gameManagerHarness, type HarnessOptions } from '@/domain/duel/testing/gameManagerHarness'
import { me, opponent } from '@/domain/duel/testing/gameRecordFixtures'
import { InviteInterstitialManager } from '@/domain/invite/InviteInterstitialManager'
import { BlockedUserRepository } from '@/domain/social/BlockedUserRepository'
import { FriendshipRepository } from '@/domain/social/FriendshipRepository'
import { UserRepository } from '@/domain/user/UserRepository'
import { userRecord } from '@/domain/user/testing/userRecords'
import type { Route } from '@/navigation/Route'
import { Router } from '@/navigation/Router'
import type { GameRecord } from '@/net/records/game'
import type { Locale } from '@/services/Locale'
import { defaultUiStrings } from '@/strings/en'
import type { WithDialogOptions } from '@/ui/presenters/ErrorRetrier'
import type { BlockUserModalAnswer } from '@/screens/play/BlockUserModalData'
import { CoreFlow, type CoreFlowServices } from '@/screens/play/duel/CoreFlow'

export interface CoreFlowHarnessOptions extends HarnessOptions {
  /** The duel the flow is opened with; merged into the repository first. */
  game: GameRecord
  /** The opponent is in the user store (default true). */
  opponentKnown?: boolean
  /** The persisted interstitial slot count before the flow runs (default 2: the next slot is 3). */
  interstitialSlots?: number
  secondChanceAvailable?: boolean
  foregroundSeconds?: number
  opponentNudgeable?: boolean
  blockAnswer?: BlockUserModalAnswer
}

/** Categories the fake server offers: ids `base`, `base + 1`, `base + 2` in the given locale. */
export function categoryList(base: number, locale: Locale = { language: 'en', region: 'us' }): CategoryList {
  return {
    categories: [0, 1, 2].map((offset) => ({ id: base + offset, name: `Category ${base + offset}`, coloredIcon: `c${base + offset}.svg` })),
    locale,
  }
}

type RouteClass<R> = abstract new (...args: never[]) => R

/**
 * The duel flow over the real game manager, repository, answer store and user store (on fake host
 * storage, with the server calls as mocks), a real router, and fakes for the rest.
 */
export async function coreFlowHarness(options: CoreFlowHarnessOptions) {
  const duel = gameManagerHarness(options)
  // As at login: the stored answers are read before the first duel is merged.
  await duel.persistence.loaded
  const game = duel.merge(options.game)
  const users = new UserRepository(new FriendshipRepository(), new BlockedUserRepository(), { ignoreStreak: false }, false)
  // An account older than a day, so second chances are possible.
  users.initialize(userRecord({ id: me, score: 100, streak: 2, created: Date.UTC(2020, 0, 1) }), [], [])
  if (options.opponentKnown ?? true) users.update(userRecord({ id: opponent, name: 'Bob' }))

  const slots = { interstitialSlots: options.interstitialSlots ?? 2 }
  /** The operation names run under the retrier, which here makes one attempt. */
  const retried = vi.fn((_operation: string) => undefined)
  const loader = { visible: 0, show: vi.fn(() => { loader.visible += 1 }), hide: vi.fn(() => { loader.visible -= 1 }) }
  const services = {
    gameManager: duel.manager,
    pendingRounds: { hasPendingRound: (g: { id: string, rounds: readonly unknown[] }) => g.rounds.length > 0 && Object.keys(duel.persistence.givenAnswers.getAnswersForGame(g.id)).length === 3 },
    nudges: { isNudgeable: vi.fn(() => options.opponentNudgeable ?? true) },
    lifecycle: { store: { state: 'active' }, foregroundSeconds: () => options.foregroundSeconds ?? 60 },
    secondChance: {
      isAvailableInCore: vi.fn(async () => options.secondChanceAvailable ?? false),
      offeredIn: vi.fn(async () => undefined),
    },
    rewardedVideos: { load: vi.fn(async () => undefined) },
    users,
    errorRetrier: {
      async withDialog<T>(operation: (attempt: number) => PromiseLike<T> | T, options: WithDialogOptions): Promise<T> {
        retried(options.operation)
        return operation(0)
      },
    },
    loader,
    systemModal: { present: vi.fn(async () => options.blockAnswer ?? 'close') },
    toasts: { text: vi.fn(async () => undefined) },
    strings: defaultUiStrings,
    analytics: { didAnswerQuestion: vi.fn(), offerSecondChance: vi.fn(), gameLocaleChanged: vi.fn() },
    toughQuestions: { isToughQuestion: (question: object) => 'id' in question && (options.toughQuestionIDs ?? []).includes(Number(question.id)) },
    friendships: { follow: vi.fn(async () => undefined), unfollow: vi.fn(async () => undefined), block: vi.fn(async () => undefined) },
    friendStreaks: { streak: vi.fn(() => undefined) },
    friendStreakManager: {
      availableExtendedFriendStreakAction: vi.fn(() => undefined),
      consumeOpenFriendStreakExtendedTicket: vi.fn(() => undefined),
    },
    coupleScores: new CoupleScoreRepository(),
    rematchSuggestions: { addSuggestion: vi.fn() },
    inviteInterstitials: new InviteInterstitialManager(
      { get interstitialSlots() { return slots.interstitialSlots }, incrementInterstitialSlots: async () => { slots.interstitialSlots += 1 } },
      async (channels) => channels.map(() => false),
    ),
    invites: undefined,
  } satisfies CoreFlowServices

  const router = new Router()
  const emitted: Action[] = []
  const flow = new CoreFlow({ game, trigger: 'game_list_pressed_game' }, router, (action) => emitted.push(action), services)

  /** Waits until the flow's host storage has answered every call and no new one starts. */
  const settled = () => duel.storage.settled()

  /** Waits until the router shows a route of that class and hands it over. */
  async function screen<R extends Route>(routeClass: RouteClass<R>): Promise<R> {
    await settled()
    const shown = router.route
    if (!(shown instanceof routeClass)) throw new Error(`expected ${routeClass.name} on screen, found ${shown?.key ?? 'nothing'}`)
    return shown
  }

  return { ...duel, game, users, services, retried, loader, slots, router, emitted, flow, screen, settled }
}
