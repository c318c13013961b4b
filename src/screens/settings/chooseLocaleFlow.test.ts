/*
 * Runs the language and region flow without any screen. The harness starts the flow at once,
 * records the routes it shows and the requests it makes, and lets a test answer the current step
 * as a player would. The skip rule is tested separately as a pure function. Because the flow moves
 * on through promises, the answer helpers flush before and after they resolve a route.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '@/navigation/Route'
import type { LocaleChoices } from '@/services/localization/LocaleAPI'
import { flush } from '@/testing/flush'
import type { WithDialogOptions } from '@/ui/presenters/ErrorRetrier'
import type { ChooseLocaleResult } from './ChooseLocaleRoute'
import { runChooseLocale, skippedRegion } from './chooseLocaleFlow'
import { ChooseLanguageRoute, ChooseRegionRoute } from './chooseLocaleRoutes'

const choices = (primary: string[], secondary: string[]): LocaleChoices => ({ primary, secondary })

/**
 * Passing `fail` makes that request reject; leaving an option out gives lists long enough that no
 * region is skipped.
 */
function harness(options: { regions?: LocaleChoices | 'fail'; languages?: LocaleChoices | 'fail' } = {}) {
  const shown: Route[] = []
  const requests: string[] = []
  // Handed over empty and filled in place by the flow, so a test can check both their content and
  // that the same object reaches the routes.
  const languages = choices([], [])
  const regions = choices([], [])
  const flow = runChooseLocale({
    router: { show: (route) => shown.push(route) },
    localeAPI: {
      languages: async () => {
        requests.push('languages')
        if (options.languages === 'fail') throw new Error('offline')
        return options.languages ?? choices(['en', 'de'], ['fr'])
      },
      regions: async (language) => {
        requests.push(`regions ${language}`)
        if (options.regions === 'fail') throw new Error('offline')
        return options.regions ?? choices(['de', 'at', 'ch'], ['gb'])
      },
    },
    // The retrier without dialogs: one attempt, its failure passed on as the last one.
    errorRetrier: { withDialog: async <T>(operation: (attempt: number) => PromiseLike<T> | T, dialog: WithDialogOptions) => {
      // Logged before the operation runs, so a request made through the retrier appears right
      // after its label in brackets.
      requests.push(`(${dialog.operation})`)
      return operation(0)
    } },
    screenConfig: { showUserPair: false },
    languages,
    regions,
  })
  // Stays undefined while the flow is still waiting, which lets a test tell a pending flow from a
  // cancelled one.
  let result: ChooseLocaleResult | undefined
  void flow.then((answer) => {
    result = answer
  })
  const current = () => shown.at(-1)
  return {
    shown, requests, languages, regions, result: () => result,
    // The first flush lets the flow reach its next route. The type check then fails with the key
    // of the route that is shown, where a wrong step would otherwise receive the answer.
    async answerLanguage(code: string | undefined) {
      await flush()
      const route = current()
      if (!(route instanceof ChooseLanguageRoute)) throw new Error(`the chooser shows ${route?.key}`)
      route.resolve(code)
      await flush()
    },
    async answerRegion(code: string | undefined) {
      await flush()
      const route = current()
      if (!(route instanceof ChooseRegionRoute)) throw new Error(`the chooser shows ${route?.key}`)
      route.resolve(code)
      await flush()
    },
  }
}

describe('the skip rule', () => {
  // The single region is taken from the secondary list, even when the primary list holds one too:
  // `de` and `at` give `at`. Two primary regions, two secondary ones or an empty secondary list
  // leave the choice to the player.
  it.each<[string[], string[], string | undefined]>([
    [[], ['ch'], 'ch'],
    [['de'], ['at'], 'at'],
    [['de'], [], undefined],
    [['de', 'at'], ['ch'], undefined],
    [[], ['ch', 'li'], undefined],
    [[], [], undefined],
  ])('primary %j and secondary %j take %s', (primary, secondary, expected) => {
    expect(skippedRegion(choices(primary, secondary))).toBe(expected)
  })
})

describe('runChooseLocale', () => {
  // The region step is shown before its regions are requested, so its lists fill while it is
  // already on screen.
  it('takes a language, then a region, shown as soon as it is chosen', async () => {
    const h = harness()
    await h.answerLanguage('de')
    expect(h.shown.map((route) => route.key)).toEqual(['ChooseLanguage', 'ChooseRegion'])
    expect(h.regions).toEqual(choices(['de', 'at', 'ch'], ['gb']))
    await h.answerRegion('at')
    expect(h.result()).toEqual({ type: 'changed', locale: { language: 'de', region: 'at' } })
    expect(h.requests).toEqual(['(localeAPI.languages)', 'languages', '(localeAPI.regions)', 'regions de'])
  })

  // With `li` as primary and `ch` as secondary the rule picks `ch`. The region route has been
  // shown by then, but the flow ends without waiting for its answer.
  it('takes the only region without a tap', async () => {
    const h = harness({ regions: choices(['li'], ['ch']) })
    await h.answerLanguage('de')
    await flush()
    expect(h.result()).toEqual({ type: 'changed', locale: { language: 'de', region: 'ch' } })
    expect(h.shown.map((route) => route.key)).toEqual(['ChooseLanguage', 'ChooseRegion'])
  })

  // Back builds a new language route around the list that is already loaded, hence the identity
  // check and the single languages request. The regions are requested anew for the second
  // language.
  it('goes back from the region to the language without asking for the languages again', async () => {
    const h = harness()
    await h.answerLanguage('de')
    await h.answerRegion(undefined)
    expect(h.shown.map((route) => route.key)).toEqual(['ChooseLanguage', 'ChooseRegion', 'ChooseLanguage'])
    expect((h.shown[2] as ChooseLanguageRoute).languages).toBe(h.languages)
    await h.answerLanguage('fr')
    await h.answerRegion('gb')
    expect(h.result()).toEqual({ type: 'changed', locale: { language: 'fr', region: 'gb' } })
    expect(h.requests.filter((request) => request === 'languages')).toHaveLength(1)
  })

  it('cancels from the language step', async () => {
    const h = harness()
    await h.answerLanguage(undefined)
    expect(h.result()).toEqual({ type: 'cancel' })
  })

  // The languages are loaded before the first route is created, so a failure leaves `shown` empty.
  it('cancels when the languages cannot be loaded, instead of an empty screen', async () => {
    const h = harness({ languages: 'fail' })
    await flush()
    expect(h.result()).toEqual({ type: 'cancel' })
    expect(h.shown).toEqual([])
  })

  // The region step is already visible when its request fails, so the flow shows the languages
  // again. It then waits for a new choice, and the result is still open.
  it('returns to the languages when the regions cannot be loaded', async () => {
    const h = harness({ regions: 'fail' })
    await h.answerLanguage('de')
    expect(h.shown.map((route) => route.key)).toEqual(['ChooseLanguage', 'ChooseRegion', 'ChooseLanguage'])
    expect(h.result()).toBeUndefined()
  })
})
