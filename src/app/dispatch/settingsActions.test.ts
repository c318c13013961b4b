/*
 * Checks the settings rows by comparing an ordered log of what their collaborators were asked to
 * do. The harness passes fakes that push to one shared array, so a test dispatches an action and
 * compares the array with the expected sequence. The language test holds the dispatch open until
 * it resolves the chooser itself, while the deletion tests vary the server's answer and count the
 * attempts.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  DeleteUserAction,
  OnSettingsPressedChooseLanguageAction,
  OnSettingsPressedConnectAppleAction,
  OnSettingsPressedConnectFacebookAction,
  OnSettingsPressedBackAction,
} from '@/actions/userActions'
import { Deferred } from '@/core/Deferred'
import { NativeSignatureError } from '@/net/NativeSignatureError'
import type { RouteWithResult } from '@/navigation/RouteWithResult'
import { ChooseLocaleRoute, type ChooseLocaleResult } from '@/screens/settings/ChooseLocaleRoute'
import { flush } from '@/testing/flush'
import { LanguageSettingsChangedToast } from '@/ui/presenters/toasts/LanguageSettingsChangedToast'
import type { WithDialogOptions } from '@/ui/presenters/ErrorRetrier'
import { createSettingsActionDispatcher, languageToastMs, type SettingsActionCollaborators } from './settingsActions'

/**
 * Leaving out deletion makes the server confirm with success: true; a given function decides the
 * answer or failure of each attempt.
 */
function harness(options: { deletion?: () => Promise<{ success: boolean }> } = {}) {
  const steps: string[] = []
  const bridge = { eventsPaused: false }
  const page = { documentElement: { lang: 'en' } }
  let chooser: ChooseLocaleRoute | undefined
  const c: SettingsActionCollaborators = {
    bridge,
    // Without dialogs: every attempt once, as the retrier would, until a stop condition.
    errorRetrier: {
      async withDialog<T>(operation: (attempt: number) => PromiseLike<T> | T, dialog: WithDialogOptions): Promise<T> {
        steps.push(`retrier ${dialog.operation}`)
        for (let attempt = 0; ; attempt++) {
          try {
            return await operation(attempt)
          } catch (error) {
            // With a limit of 5, the failure at attempt 4 is rethrown because 4 + 1 >= 5, so the
            // operation ran five times; an abortRetryIf that matches ends the loop at that
            // failure.
            if (attempt + 1 >= (dialog.attempts ?? 5) || dialog.abortRetryIf?.(error)) throw error
          }
        }
      },
    },
    showWithResult: <T>(route: RouteWithResult<T>) => {
      steps.push(`show ${route.key}`)
      if (route instanceof ChooseLocaleRoute) chooser = route
      return route.result
    },
    showSettings: () => steps.push('show Settings'),
    // The flag is read when the call arrives, so the text tells whether the pause still covered
    // it.
    showWelcome: () => steps.push(`show Welcome (events paused: ${bridge.eventsPaused})`),
    settings: { setLocale: (locale) => steps.push(`setLocale ${locale.language}-${locale.region}`) },
    ownUserManager: {
      updateLocale: async () => { steps.push('updateLocale') },
      logout: async () => { steps.push(`logout (events paused: ${bridge.eventsPaused})`) },
    },
    localizations: [
      { switchToLanguage: async (code) => steps.push(`interface ${code}`) },
      { switchToLanguage: async (code) => steps.push(`help ${code}`) },
    ],
    page,
    analytics: { localeChanged: (locale) => steps.push(`localeChanged ${locale.language}`) },
    toasts: {
      present: async (toast, ms) => {
        steps.push(`toast ${toast instanceof LanguageSettingsChangedToast ? `${toast.locale.language}-${toast.locale.region}` : '?'} ${ms}`)
      },
    },
    crashReporter: { setLocale: (locale) => steps.push(`crash locale ${locale.language}`) },
    userAPI: {
      deleteUser: vi.fn(async () => {
        steps.push('deleteUser')
        return options.deletion ? options.deletion() : { success: true }
      }),
    },
    startPoints: { setFacebookConnectInitiation: (initiation) => steps.push(`initiation ${initiation}`) },
    connectFacebookAccount: async () => { steps.push('connectFacebook'); return true },
    connectAppleAccount: async (startPoint) => { steps.push(`connectApple ${startPoint}`); return true },
  }
  const dispatch = createSettingsActionDispatcher(c)
  // A getter, because the route exists only after a dispatch; called earlier it would give
  // undefined despite the assertion.
  return { steps, dispatch, page, c, chooser: () => chooser! }
}

describe('the language change', () => {
  it.each<[string, ChooseLocaleResult, string[]]>([
    ['a chosen locale becomes the game locale', { type: 'changed', locale: { language: 'de', region: 'at' } }, [
      'setLocale de-at', 'updateLocale', 'interface de', 'help de', 'localeChanged de', `toast de-at ${languageToastMs}`, 'crash locale de',
    ]],
    ['a cancelled chooser changes nothing', { type: 'cancel' }, []],
  ])('%s, and the settings come back', async (_name, result, effects) => {
    const h = harness()
    // Not awaited yet: the promise stays pending until the chooser's result below, and waiting
    // here would never end.
    const done = h.dispatch(new OnSettingsPressedChooseLanguageAction())
    await flush()
    expect(h.chooser().screenConfig).toEqual({ showUserPair: false })
    h.chooser().resolve(result)
    expect(await done).toBe(true)
    await flush()
    // Order counts here: the settings come after the effects, and after a cancel they directly
    // follow the chooser.
    expect(h.steps).toEqual(['show ChooseLocale', ...effects, 'show Settings'])
    expect(h.page.documentElement.lang).toBe(result.type === 'changed' ? 'de' : 'en')
  })
})

describe('the account deletion', () => {
  // Each row gives the server's behaviour and the steps after the retrier's own line, which the
  // assertion adds in front.
  it.each<[string, (() => Promise<{ success: boolean }>) | undefined, string[]]>([
    ['a confirmed deletion logs out and welcomes', undefined, ['deleteUser', 'logout (events paused: true)', 'show Welcome (events paused: true)']],
    ['a refused signature counts as deleted, without further attempts', () => Promise.reject(new NativeSignatureError()),
      ['deleteUser', 'logout (events paused: true)', 'show Welcome (events paused: true)']],
    ['an answer without the confirmation keeps the account', () => Promise.resolve({ success: false }), ['deleteUser']],
    ['a reported failure keeps the account and the screen', () => Promise.reject(new Error('500')),
      ['deleteUser', 'deleteUser', 'deleteUser', 'deleteUser', 'deleteUser']],
  ])('%s', async (_name, deletion, expected) => {
    const h = harness(deletion ? { deletion } : {})
    // True in all four rows, failures included: the answer says the action was handled, not that
    // the account is gone.
    expect(await h.dispatch(new DeleteUserAction())).toBe(true)
    expect(h.steps).toEqual(['retrier userAPI.deleteUser', ...expected])
    // The pause must end on failure too, or the bridge would stay paused after the account was
    // kept.
    expect(h.c.bridge.eventsPaused).toBe(false)
  })

  it('runs once however often it is asked while it runs', async () => {
    // Keeps the server call open, so the second and third dispatch arrive while the first deletion
    // is still running.
    const answer = new Deferred<{ success: boolean }>()
    const h = harness({ deletion: () => answer.promise })
    const taps = [h.dispatch(new DeleteUserAction()), h.dispatch(new DeleteUserAction()), h.dispatch(new DeleteUserAction())]
    await flush()
    answer.resolve({ success: true })
    await Promise.all(taps)
    expect(h.c.userAPI.deleteUser).toHaveBeenCalledTimes(1)
    // Sharing one request is not enough; the follow-up must be shared as well, so three taps give
    // one welcome.
    expect(h.steps.filter((step) => step.startsWith('show Welcome'))).toHaveLength(1)
  })

  it('may run again after a failed one', async () => {
    const h = harness({ deletion: () => Promise.reject(new Error('500')) })
    await h.dispatch(new DeleteUserAction())
    await h.dispatch(new DeleteUserAction())
    // Two runs of five attempts make 10. Had the first run stayed remembered, the second dispatch
    // would have joined it and the count would be 5.
    expect(h.c.userAPI.deleteUser).toHaveBeenCalledTimes(10)
  })
})

describe('the connections and the rest', () => {
  it.each<[string, InstanceType<typeof OnSettingsPressedBackAction> | OnSettingsPressedConnectFacebookAction | OnSettingsPressedConnectAppleAction, boolean, string[]]>([
    ['Facebook connects with the settings as start point', new OnSettingsPressedConnectFacebookAction(), true, ['initiation settings', 'connectFacebook']],
    ['Apple connects from the settings', new OnSettingsPressedConnectAppleAction(), true, ['connectApple settings']],
    ['other actions go on to the next rows', new OnSettingsPressedBackAction(), false, []],
  ])('%s', async (_name, action, taken, expected) => {
    const h = harness()
    expect(await h.dispatch(action)).toBe(taken)
    // The Apple row does not wait for its connection, so queued promise work runs before the log
    // is compared.
    await flush()
    expect(h.steps).toEqual(expected)
  })
})
