/*
 * Checks what opening the privacy settings does for the possible answers of the consent dialog.
 * The harness writes the steps of its collaborators into one list, so a test compares the whole
 * sequence and not single calls. Logins are counted apart from that list, because the retrier may
 * repeat them. A run that gets through ends by refreshing the consent, while a failed host call
 * cuts it short.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CmpConsentDialogResult } from '@/platform/bridge/bridgeTypes'
import { flush } from '@/testing/flush'
import { openPrivacySettings, type PrivacySettingsCollaborators } from './privacySettings'

const info = { consentGiven: true, deviceInfos: { os: 'android' } } as never

/**
 * `loginFailures` is the number of logins that fail before one succeeds; 0 lets the first one
 * through.
 */
function harness(answer: CmpConsentDialogResult, loginFailures = 0) {
  const calls: string[] = []
  let logins = 0
  const c: PrivacySettingsCollaborators = {
    bridge: {
      showCmpConsentDialog: vi.fn(async () => { calls.push('dialog'); return answer }),
      disconnectFacebook: vi.fn(async () => { calls.push('disconnect') }),
      getAnalyticsConsentAndDeviceInfos: vi.fn(async () => { calls.push('consent infos'); return info }),
    },
    analytics: {
      privacySettingsClicked: () => calls.push('clicked'),
      // Compares by identity, so the object fetched from the host must be passed on as it is.
      updateConsentAndDeviceInfos: (given) => calls.push(given === info ? 'update consent' : 'wrong infos'),
    },
    // A retrier without dialogs: tries `attempts` times and rethrows the last failure.
    errorRetrier: {
      async withDialog(operation, options) {
        calls.push(`retrier ${options.operation} x${options.attempts}`)
        // `attempt` counts from 0, so with ten attempts the failure at index 9 is the one
        // rethrown, since 9 + 1 reaches 10.
        for (let attempt = 0; ; attempt++) {
          try {
            return await operation(attempt)
          } catch (error) {
            if (attempt + 1 >= (options.attempts ?? 5)) throw error
          }
        }
      },
    },
    ownUserManager: {
      login: async () => {
        // Counted before the failure is thrown, so failed logins are included.
        logins++
        if (logins <= loginFailures) throw new Error('offline')
      },
    },
    appStartSteps: { setStep: (step) => calls.push(step) },
    reportError: (error) => calls.push(`report ${error.message} [${error.reportFingerprint.join(',')}]`),
  }
  return { c, calls, logins: () => logins }
}

/**
 * Expected at the end of each case in the table, after whatever the change of consent required.
 */
const refresh = ['consent infos', 'update consent']

describe('openPrivacySettings', () => {
  // The last two columns are the calls between the dialog and the refresh, and the number of
  // logins. Equal old and new values count as no change. In the last case ten failures use up the
  // ten attempts, so the error is reported, and the start step and the refresh still follow.
  it.each<[string, CmpConsentDialogResult, number, string[], number]>([
    ['no consent change', {}, 0, [], 0],
    ['equal values', { fbConsentChanged: { oldValue: true, newValue: true } }, 0, [], 0],
    ['withdrawn consent disconnects Facebook', { fbConsentChanged: { oldValue: true, newValue: false } }, 0, ['disconnect'], 0],
    ['new consent logs in again', { fbConsentChanged: { oldValue: false, newValue: true } }, 0,
      ['retrier privacy settings: ownUserManager.login x10', 'app_start_completed'], 1],
    ['a login failing ten times is reported and still completes the start', { fbConsentChanged: { oldValue: false, newValue: true } }, 10,
      ['retrier privacy settings: ownUserManager.login x10', 'report failed to login to reconnect facebook [settings,privacy,login]', 'app_start_completed'], 10],
  ])('%s', async (_name, answer, loginFailures, middle, logins) => {
    const h = harness(answer, loginFailures)
    await openPrivacySettings(h.c)
    await flush()
    expect(h.calls).toEqual(['clicked', 'dialog', ...middle, ...refresh])
    expect(h.logins()).toBe(logins)
  })

  // The rejection replaces the mock's body for one call, so `dialog` is not recorded either and
  // the click stays the only entry.
  it('ends at a failed dialog without refreshing the consent', async () => {
    const h = harness({})
    vi.mocked(h.c.bridge.showCmpConsentDialog).mockRejectedValueOnce(new Error('closed'))
    await expect(openPrivacySettings(h.c)).rejects.toThrow('closed')
    expect(h.calls).toEqual(['clicked'])
  })

  // Unlike a failed login, a failed disconnection is passed on to the caller, and no refresh
  // follows.
  it('ends at a failed disconnection', async () => {
    const h = harness({ fbConsentChanged: { oldValue: true, newValue: false } })
    vi.mocked(h.c.bridge.disconnectFacebook).mockRejectedValueOnce(new Error('host'))
    await expect(openPrivacySettings(h.c)).rejects.toThrow('host')
    expect(h.calls).toEqual(['clicked', 'dialog'])
  })
})
