/*
 * Checks the action classes by walking the modules' exports rather than a written list, so a newly
 * exported class is tested without being named here. The counts guard the other side: adding or
 * removing an export fails until the number is changed too.
 */
import { describe, expect, it } from 'vitest'
import { Action } from '@/core/Action'
import * as appActions from './appActions'
import * as userActions from './userActions'

/**
 * Parameters of type `never` let constructors with different argument lists fit one type, and
 * still allow a call with none.
 */
type ActionClass = new (...args: never[]) => Action

const classes = Object.entries({ ...userActions, ...appActions }) as Array<[string, ActionClass]>

describe('action classes', () => {
  it('declares the 48 screen actions and the two of the root', () => {
    expect(Object.keys(userActions)).toHaveLength(48)
    expect(Object.keys(appActions)).toHaveLength(2)
  })

  it.each(classes)('%s names itself', (name, ActionClass) => {
    // Built without arguments even where the constructor declares some: their fields are then
    // undefined, which does no harm because the constructors only store them.
    const action = new ActionClass()
    expect(action).toBeInstanceOf(Action)
    expect(action.actionName).toBe(name)
  })

  it.each([
    [new userActions.OnGamelistPressedInviteItemAction(), { screen: 'home', point: 'invite-item' }],
    [new userActions.OnNewGamePressedInviteAction(), { screen: 'newgame', point: 'cta' }],
    [new userActions.OnNewGamePressedShareAction('whatsapp'), { screen: 'newgame', point: 'share' }],
  ])('%s carries its fixed share initiation', (action, initiation) => {
    expect(action.shareInitiation).toEqual(initiation)
  })

  it('keeps the fields in the order they are given', () => {
    const played = new userActions.OnCreatePressedPlayAction('Mira', 'avatar_07')
    expect([played.name, played.picture]).toEqual(['Mira', 'avatar_07'])
    expect(new userActions.OnNewGamePressedShareAction('telegram').shareChannel).toBe('telegram')
  })
})
