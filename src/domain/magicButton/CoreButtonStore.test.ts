import { describe, expect, it, vi } from 'vitest'
import { defaultUiStrings } from '@/strings/en'
import type { GameState } from '@/domain/duel/gameState'
import { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import { CoreButtonStore } from './CoreButtonStore'
import { MagicButtonAnalytics, magicButtonType } from './MagicButtonAnalytics'

const now = 10_000

function streak(length: number, options: { userDone?: boolean, frame?: 'now' | 'later' | 'past' } = {}): FriendStreak {
  const frame = { now: [now - 1_000, now + 1_000], later: [now + 1_000, now + 2_000], past: [now - 2_000, now - 1_000] }[options.frame ?? 'now']
  return new FriendStreak({
    trackingID: 'fs-1',
    streak: length,
    actionableTimeFrame: { startTimeInclusive: frame[0]!, endTimeExclusive: frame[1]! },
    userDone: options.userDone ?? false,
    friendDone: false,
  })
}

const proposal = (state: GameState, friendStreak?: FriendStreak) => new CoreButtonStore().state({ gameID: 'g1', opponentID: 'bob', state }, friendStreak)

describe('the duel overview\'s own button', () => {
  it.each<[GameState, string | undefined, string | undefined, string | undefined]>([
    ['my-turn', 'gameYourTurn', 'play', 'Play'],
    ['needs-category', 'gameYourTurn', 'play', 'Play'],
    ['needs-evaluation', 'gameNeedsEvaluation', 'evaluation', defaultUiStrings.view_results],
    ['his-turn', undefined, undefined, undefined],
    ['needs-result', undefined, undefined, undefined],
    ['closed', undefined, undefined, undefined],
  ])('in the state %s proposes %s', (state, name, actionState, title) => {
    const chosen = proposal(state)
    expect(chosen?.name).toBe(name)
    expect(chosen?.action.state).toBe(actionState)
    expect(chosen?.action.actionName).toBe(name && 'MagicButtonAction')
    expect(chosen?.config(defaultUiStrings, now).title.text).toBe(title)
  })

  it.each([
    ['a pending streak the player has not played yet', streak(3), true],
    ['a streak already played in this frame', streak(3, { userDone: true }), false],
    ['a streak whose frame has not begun', streak(3, { frame: 'later' }), false],
    ['an expired streak', streak(3, { frame: 'past' }), false],
    ['a streak of 0', streak(0), false],
    ['no streak', undefined, false],
  ])('badges the play button for %s: %s', (_name, friendStreak, badged) => {
    const badge = proposal('my-turn', friendStreak)?.config(defaultUiStrings, now).badge
    expect(badge).toEqual(badged ? { text: 'Keep your streak', icon: 'friend-streak' } : undefined)
  })
})

describe('the main-button reports', () => {
  it('names the proposal in the event and tells its kind and origin', () => {
    const log = vi.fn()
    const analytics = new MagicButtonAnalytics({ log })
    const chosen = proposal('needs-evaluation')!
    chosen.seen(analytics, 'core_overview')
    chosen.clicked(analytics, 'core_overview')
    expect(log.mock.calls).toEqual([
      ['magicButtonSeen_gameNeedsEvaluation', { button_origin: 'core_overview', magic_button_type: 'activity' }],
      ['magicButtonClicked_gameNeedsEvaluation', { button_origin: 'core_overview', magic_button_type: 'activity', display_type: 'button' }],
    ])
  })

  it.each([
    ['gameNext', 'social'], ['userOnline', 'social'], ['gameYourTurn', 'activity'], ['userRematch', 'activity'], ['rushEventPlay', 'activity'],
  ])('counts %s as %s', (name, kind) => {
    expect(magicButtonType(name)).toBe(kind)
  })

  it('refuses a proposal name it does not know', () => {
    expect(() => magicButtonType('gameSomething')).toThrow('Reached unexpected case in exhaustive switch, unhandled value: gameSomething')
  })
})
