/*
 * Checks that live messages reach the matching store and that they are dropped once the own player
 * is gone. The set-up installs the real handlers on a real Realtime over mocked stores, and the
 * tests call the handler slots directly in place of a connection. One table of messages serves
 * both directions: delivered while logged in, and dropped after a logout. The relogin handler is
 * installed separately and so has a test of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageOfType } from '@/live/TidewireMessage'
import { Realtime } from '@/live/Realtime'
import { installLiveMessageHandlers, installReloginHandler, type LiveMessageTargets } from './liveMessageHandlers'

function setUp() {
  // Shared by the lookup below and the logout, so a logout takes effect for handlers that are
  // already installed.
  let myself: object | undefined = { id: 'u1' }
  // Checked against the target type without being widened to it, so the mocks keep their mock
  // types for the assertions.
  const targets = {
    users: {
      getMyselfOptional: () => myself,
      update: vi.fn(),
      applyScoreUpdate: vi.fn(),
    },
    tickets: { addOrUpdate: vi.fn() },
    friendships: { update: vi.fn() },
    games: { update: vi.fn(), removeGame: vi.fn() },
    coupleScores: { updateByCommand: vi.fn() },
    friendStreaks: { updateByCommand: vi.fn() },
  } satisfies LiveMessageTargets
  // The promise never settles, so nothing that waits for it can run during the tests.
  const realtime = new Realtime(new Promise(() => {}))
  installLiveMessageHandlers(realtime, targets)
  return { realtime, targets, logOut: () => { myself = undefined } }
}

type Fixture = ReturnType<typeof setUp>

const ticket = { id: 't1', topic: 'tough-question' }
const user = { id: 'u2', name: 'Mira' }
const game = { id: 'g1', state: 'running' }
/**
 * A complete message, as its store gets it whole. The plain ticket, user and game objects above
 * are wrapped into messages by the table.
 */
const scoreUpdate: MessageOfType<'UserScoreUpdate'> = { className: 'UserScoreUpdate', id: 'u2', update: { score: 12 }, time: 5 }
const coupleScore: MessageOfType<'CoupleScore'> = { className: 'CoupleScore', opponentID: 'u2', wins: 1, draws: 0, defeats: 2 }
const streaks: MessageOfType<'FriendStreaks'> = { className: 'FriendStreaks', streaks: { u2: { streak: 3 } } }

/**
 * A row holds the name, a function that delivers the message, one that picks the expected mock,
 * and the arguments of that mock. The functions take the fixture as a parameter because it is
 * built anew for a test, after this table was evaluated.
 */
const cases: Array<[string, (fixture: Fixture) => unknown, (fixture: Fixture) => unknown, unknown[]]> = [
  ['TicketUpdate', (f) => f.realtime.updateTicketHandler?.({ className: 'TicketUpdate', ticket }), (f) => f.targets.tickets.addOrUpdate, [ticket]],
  ['UserUpdate', (f) => f.realtime.updateUserHandler?.({ className: 'UserUpdate', user }), (f) => f.targets.users.update, [user]],
  ['UserScoreUpdate', (f) => f.realtime.updateScoreHandler?.(scoreUpdate), (f) => f.targets.users.applyScoreUpdate, [scoreUpdate]],
  ['FriendsUpdate', (f) => f.realtime.updateFriendsHandler?.({ className: 'FriendsUpdate', friendIDs: ['u2', 'u3'] }),
    (f) => f.targets.friendships.update, [{ friendIDs: ['u2', 'u3'] }]],
  ['GameUpdate', (f) => f.realtime.updateGameHandler?.({ className: 'GameUpdate', dto: game }), (f) => f.targets.games.update, [game]],
  ['CoupleScore', (f) => f.realtime.updateCoupleScoreHandler?.(coupleScore), (f) => f.targets.coupleScores.updateByCommand, [coupleScore]],
  ['FriendStreaks', (f) => f.realtime.updateFriendStreaksHandler?.(streaks), (f) => f.targets.friendStreaks.updateByCommand, [streaks]],
  ['GameDeletion', (f) => f.realtime.deleteGameHandler?.({ className: 'GameDeletion', dto: game }), (f) => f.targets.games.removeGame, ['g1']],
]

describe('live-message handlers', () => {
  let fixture: Fixture
  // New mocks for a test, so the call counts start at zero.
  beforeEach(() => {
    fixture = setUp()
  })

  it.each(cases)('%s reaches its store', (_name, deliver, target, args) => {
    deliver(fixture)
    // Checks the count and the arguments together. They show which part of a message is handed on:
    // a ticket update passes its ticket, while a deletion of game "g1" passes just the id.
    expect(target(fixture)).toHaveBeenCalledExactlyOnceWith(...args)
  })

  it.each(cases)('%s is dropped while no own player is known', (_name, deliver, target) => {
    // The logout comes after the handlers were installed, so this proves that the own player is
    // looked up at delivery and not at installation.
    fixture.logOut()
    deliver(fixture)
    expect(target(fixture)).not.toHaveBeenCalled()
  })

  it('leaves the messages of features this build lacks without a handler', () => {
    const { realtime } = fixture
    // The relogin slot is empty as well, because its handler comes from a second install function
    // that this set-up does not call.
    expect([
      realtime.updateInvitesHandler, realtime.updateEventHandler, realtime.blockedUserHandler,
      realtime.unblockedUserHandler, realtime.updateProductsHandler, realtime.updateCoreTeamsHandler, realtime.reloginHandler,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined, undefined])
  })

  it('Relogin runs the login again, only while an own player is known', async () => {
    const relogin = vi.fn(async () => {})
    installReloginHandler(fixture.realtime, fixture.targets.users, relogin)
    await fixture.realtime.reloginHandler?.({ className: 'Relogin' })
    // The first message arrives while logged in and the second after the logout, so exactly one
    // call shows that the guard covers the relogin too.
    fixture.logOut()
    await fixture.realtime.reloginHandler?.({ className: 'Relogin' })
    expect(relogin).toHaveBeenCalledOnce()
  })
})
