/*
 * Tests the invitation dispatcher, the handling of an invitation link and the invitation service
 * against fakes that write into one shared list of steps. The harness builds a new set of
 * collaborators from a few options, the code under test runs on them, and the whole list is
 * compared, so a missing, additional or reordered call fails the case. Failures are simulated by
 * fakes that record their step and then throw, which shows both that the call was tried and which
 * steps still follow it.
 */
import { describe, expect, it, vi } from 'vitest'
import { OnInviteOverviewPressedUserAction, OnInvitePressedInviteAction } from '@/actions/inviteActions'
import { OnNewGamePressedShareAction, OnThanksPressedPlayAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import type { User } from '@/domain/user/User'
import { ThanksRoute } from '@/screens/account/ThanksRoute'
import { defaultUiStrings } from '@/strings/en'
import { createInviteActionDispatcher, handleInviteEntry, invitationService, type InviteManagerCalls } from './inviteActions'
import { fakeLoader, fakeScreens, player } from './testing/dispatchFakes'

const myself = player('me')
const sharer = player('sharer')

/**
 * An empty object is the plain case: an own player exists, the sharer is not in the store, nobody
 * has invited the player yet, and sharing and thanking succeed.
 */
interface Options {
  myself?: User | undefined
  knownSharer?: boolean
  invited?: boolean | 'fails'
  thankFails?: boolean
  shareAnswer?: boolean
}

/**
 * Called once in each case, so neither recorded steps nor mock calls carry over to the next one.
 */
function harness(options: Options = {}) {
  const steps: string[] = []
  const screens = fakeScreens(new ThanksRoute(async () => undefined), steps)
  // The key is looked up with 'in' because an explicit undefined means "no own player", while a
  // missing key means the default one. A ?? fallback would treat both alike and lose the first
  // case.
  const own = 'myself' in options ? options.myself : myself
  const manager: InviteManagerCalls = {
    share: vi.fn(async (ownID, texts, channel, language, context) => {
      // Records the main text only; the link title and description are passed along but not
      // compared by these cases.
      steps.push(`share ${ownID} ${channel} ${language} ${JSON.stringify(context)}: ${texts.text}`)
      // ?? replaces only a missing answer, so shareAnswer false stays false and reaches the
      // dispatcher as a refused share.
      return options.shareAnswer ?? true
    }),
    refreshInvitedState: vi.fn(async () => {
      // Recorded before the possible throw, so 'invited?' appears in the list even when the
      // question fails.
      steps.push('invited?')
      if (options.invited === 'fails') throw new Error('offline')
      return options.invited ?? false
    }),
    thank: vi.fn(async (id, location) => {
      steps.push(`thank ${id} ${location}`)
      if (options.thankFails) throw new Error('offline')
    }),
  }
  const players = {
    openGameWithUser: vi.fn(async (user: User) => { steps.push(`open game ${user.id}`) }),
    startGameWithUser: vi.fn(async (id: string) => { steps.push(`start game ${id}`) }),
  }
  // Both findByID answers matter: 'sharer' is found only with knownSharer, which decides between
  // 'open game sharer' and 'start game sharer' in the link cases.
  const c = {
    navigateTo: screens.navigateTo,
    users: { getMyselfOptional: () => own, findByID: (id: string) => (id === 'sharer' && options.knownSharer ? sharer : id === 'me' ? myself : undefined) },
    manager,
    players,
    loader: fakeLoader(steps),
    startPoints: { setGameCreateStartpoint: (point: string) => { steps.push(`start point ${point}`) } },
    friendshipManager: { createFriendshipWith: vi.fn(async (id: string, position: string) => { steps.push(`friendship ${id} ${position}`) }) },
    settings: { locale: { value: { language: 'de' } } },
    strings: defaultUiStrings,
    analytics: { shareEntry: (params: Readonly<Record<string, unknown>>) => steps.push(`shareEntry ${JSON.stringify(params)}`) },
  }
  return { steps, c, dispatch: createInviteActionDispatcher(c) }
}

/**
 * Taken from the same table the dispatcher is given, so rewording the text does not break the
 * expected steps.
 */
const text = defaultUiStrings.share_text_2

describe('the invitation rows', () => {
  // Each row holds the case name, the action, the harness options and the complete list of steps.
  // In the failing thank case 'loader off' still follows 'thank sharer manual', because the
  // rejection is turned into a log entry inside the loader's operation.
  it.each<[string, Action, Options, string[]]>([
    ['the flow\'s invite button shares through the host\'s own sheet with its context', new OnInvitePressedInviteAction({ initiation: { screen: 'interstitial', point: 'cta' }, interstitialVariation: 'default' }), {},
      ['loader on', `share me native de {"initiation":{"screen":"interstitial","point":"cta"},"interstitialVariation":"default"}: ${text}`, 'loader off']],
    ['a share tile of the new game screen shares on its channel', new OnNewGamePressedShareAction('whatsapp'), {},
      ['loader on', `share me whatsapp de {"initiation":{"screen":"newgame","point":"share"}}: ${text}`, 'loader off']],
    ['a share the host refused still hides the loader', new OnNewGamePressedShareAction('telegram'), { shareAnswer: false },
      ['loader on', `share me telegram de {"initiation":{"screen":"newgame","point":"share"}}: ${text}`, 'loader off']],
    ['no share without an own player', new OnNewGamePressedShareAction('native'), { myself: undefined }, []],
    ['a friend on the overview opens a game from the invitation screen', new OnInviteOverviewPressedUserAction(sharer), {},
      ['start point inviteScreen', 'open game sharer']],
    ['thanking a friend records the invitation, befriends and shows the settings', new OnThanksPressedPlayAction(sharer), {},
      ['loader on', 'thank sharer manual', 'loader off', 'friendship sharer thank', 'show Settings (push-out)']],
    ['a failing thank is only logged: the friendship and the settings still come', new OnThanksPressedPlayAction(sharer), { thankFails: true },
      ['loader on', 'thank sharer manual', 'loader off', 'friendship sharer thank', 'show Settings (push-out)']],
  ])('%s', async (_name, action, options, steps) => {
    const h = harness(options)
    // True is expected even for the share without an own player: the row takes the action although
    // it leaves no step behind.
    await expect(h.dispatch(action)).resolves.toBe(true)
    expect(h.steps).toEqual(steps)
  })
})

describe('an invitation link', () => {
  const params = { sharePoint: 'cta' }
  // The steps stop at 'invited?' both when the answer is true and when the question fails; only a
  // clear false adds 'thank sharer inviteLink'. For the own player's link and without an own
  // player the list is empty, so not even shareEntry may be called.
  it.each<[string, Options, string, string[]]>([
    ['from an unknown sharer starts a game, befriends and thanks', {}, 'sharer',
      ['shareEntry {"sharePoint":"cta"}', 'start point invite', 'start game sharer', 'friendship sharer linkEntry', 'invited?', 'thank sharer inviteLink']],
    ['from a known sharer opens the game with them', { knownSharer: true }, 'sharer',
      ['shareEntry {"sharePoint":"cta"}', 'start point invite', 'open game sharer', 'friendship sharer linkEntry', 'invited?', 'thank sharer inviteLink']],
    ['of a player who was invited already thanks nobody', { invited: true }, 'sharer',
      ['shareEntry {"sharePoint":"cta"}', 'start point invite', 'start game sharer', 'friendship sharer linkEntry', 'invited?']],
    ['whose question fails thanks nobody on a guess', { invited: 'fails' }, 'sharer',
      ['shareEntry {"sharePoint":"cta"}', 'start point invite', 'start game sharer', 'friendship sharer linkEntry', 'invited?']],
    ['of the own player does nothing', {}, 'me', []],
    ['without an own player does nothing', { myself: undefined }, 'sharer', []],
  ])('%s', async (_name, options, sharerID, steps) => {
    const h = harness(options)
    await handleInviteEntry(h.c, sharerID, params)
    expect(h.steps).toEqual(steps)
  })
})

describe('the invitation service of the other rows', () => {
  // Both manager calls reject here, yet the service has to resolve: thank with undefined and the
  // question with true. Callers can therefore await them without a catch of their own.
  it('logs a failed thank and counts a failed question as invited', async () => {
    const h = harness({ thankFails: true, invited: 'fails' })
    const service = invitationService({ hasClaimableInvite: true }, h.c.manager)
    await expect(service.thank('sharer', 'search')).resolves.toBeUndefined()
    await expect(service.refreshInvitedState()).resolves.toBe(true)
    expect(service.hasClaimableInvite()).toBe(true)
  })
})
