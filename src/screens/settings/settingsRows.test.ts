/*
 * Checks which settings rows are visible for a given player, device and set of bridge answers, and
 * the two small rules for social pictures and job regions. Each visibility case names only its
 * deviation from the defaults in inputs() and the conditional rows it expects; the unconditional
 * ones come from a shared list.
 */
import { describe, expect, it } from 'vitest'
import { hasSocialPicture, isJobRegion, settingsRowIDs, visibleSettingsRows, type SettingsRowID, type SettingsRowInputs } from './settingsRows'

/**
 * Rows that no input can hide. A new unconditional row has to be added here too, or every
 * visibility case fails.
 */
const always: SettingsRowID[] = ['sound', 'friends', 'locale', 'faq', 'privacySettings', 'terms', 'privacyPolicyLink', 'imprint', 'version-infos']

type Given = Omit<Partial<SettingsRowInputs>, 'myself'> & { myself?: Partial<SettingsRowInputs['myself']> }

/**
 * The defaults hide every conditional row except fb-connect and thanks, so most cases pass
 * invited: true to silence the latter. myself is merged after the spread; otherwise a partial
 * myself would replace the whole object and lose connectionIDs. An explicit invited: undefined
 * survives the spread and overrides false.
 */
function inputs(change: Given = {}): SettingsRowInputs {
  return {
    invited: false,
    pushAllowed: true,
    hasBlocked: false,
    mailPossible: false,
    appleAvailable: false,
    platform: undefined,
    ...change,
    myself: { fbasID: undefined, connectionIDs: {}, isTester: false, ...change.myself },
  }
}

describe('visibleSettingsRows', () => {
  it.each<[string, Given, SettingsRowID[]]>([
    ['before the bridge answered, an invited player without connections', { invited: true }, ['fb-connect']],
    ['the invited state still open shows the thanks button', { invited: undefined }, ['fb-connect', 'thanks']],
    ['not invited shows it too', { invited: false }, ['fb-connect', 'thanks']],
    ['an fbasID hides both connect buttons', { invited: true, appleAvailable: true, myself: { fbasID: 'fb-1' } }, []],
    ['Apple available and no connection offers Apple', { invited: true, appleAvailable: true }, ['fb-connect', 'apple-connect']],
    ['an iCloud connection hides Apple', { invited: true, appleAvailable: true, myself: { connectionIDs: { icloud: 'i-1' } } }, ['fb-connect']],
    ['push not allowed shows the notification row', { invited: true, pushAllowed: false }, ['fb-connect', 'notifications']],
    ['a blocked player shows the link', { invited: true, hasBlocked: true }, ['fb-connect', 'blocked']],
    ['mail possible shows the support link', { invited: true, mailPossible: true }, ['fb-connect', 'support-mail']],
    ['iOS offers deletion', { invited: true, platform: 'ios' }, ['fb-connect', 'userDelete']],
    ['the web platform offers deletion', { invited: true, platform: 'web' }, ['fb-connect', 'userDelete']],
    ['Android never does', { invited: true, platform: 'android', appleAvailable: false }, ['fb-connect']],
    ['a tester sees the tester menu', { invited: true, myself: { isTester: true } }, ['fb-connect', 'debug']],
  ])('%s', (_name, given, extra) => {
    // Filtering the full list keeps screen order, so toEqual checks the order of the rows as well
    // as their presence.
    const expected = settingsRowIDs.filter((row) => always.includes(row) || extra.includes(row))
    expect(visibleSettingsRows(inputs(given))).toEqual(expected)
  })
})

describe('the profile and the job band', () => {
  it.each<[Record<string, string>, boolean]>([
    [{}, false], [{ reddit: 'r' }, false], [{ fb: '' }, false], [{ fb: '1' }, true], [{ ig: 'x' }, true], [{ fbasid: 'y' }, true],
  ])('connections %j make a social picture: %s', (connections, expected) => {
    expect(hasSocialPicture(connections)).toBe(expected)
  })

  // The lookup is case-sensitive: 'de' matches, 'DE' does not.
  it.each([['de', true], ['at', true], ['ch', true], ['gb', false], ['DE', false], ['', false]])('region %s shows the band: %s', (region, expected) => {
    expect(isJobRegion(region as string)).toBe(expected)
  })
})
