/*
 * Mounts the settings screen with in-memory services and checks its rows, its taps and where they
 * lead. `mountSettings` builds everything a test needs: `calls` collects what the services were
 * asked to do, in order, and `actions` collects what the screen sends to its parent. Navigation
 * goes through a real `Router`, so a test can read the current route and answer it. Tests that
 * depend on the host's answers flush promises before they look at the page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { computed, defineComponent, h, reactive, ref } from 'vue'
import { OnSettingsPressedDebugAction, OnSettingsPressedEditAvatarAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import type { User } from '@/domain/user/User'
import type { UserRecord } from '@/net/records/user'
import type { Route } from '@/navigation/Route'
import { Router } from '@/navigation/Router'
import { routerKey } from '@/navigation/routerInjection'
import { createNativeBack } from '@/platform/bridge/nativeBack'
import type { Platform } from '@/platform/bridge/bridgeTypes'
import { player } from '@/screens/home/testing/homeFixtures'
import { FaqRoute } from '@/screens/help/FaqRoute'
import { IframeRoute } from '@/screens/iframe/IframeRoute'
import { defaultUiStrings } from '@/strings/en'
import SettingsScreen from './SettingsScreen.vue'
import { SettingsRoute } from './SettingsRoute'
import type { SettingsServices } from './settingsDependencies'

const nativeBack = createNativeBack()

/**
 * What a test may vary; anything left out falls back to a plain account on Android with the
 * default texts.
 */
interface Options {
  user?: Partial<UserRecord>
  platform?: Platform
  strings?: Record<string, string>
}

/**
 * Creates fresh recorders, router and services per call, so no test sees the calls of another. The
 * settings route must be shown before mounting, because the parent component draws the screen only
 * while that route is the current one.
 */
function mountSettings(options: Options = {}) {
  const calls: string[] = []
  const actions: Action[] = []
  // The writable source behind `isSoundEnabled`. `setSound` writes it back, so a second tap starts
  // from the new value and not from the initial one.
  const sound = ref(true)
  const router = new Router()
  const settingsRoute = new SettingsRoute(player('me', { name: 'Stella', ...options.user }) as User)
  router.show(settingsRoute)
  const services: SettingsServices = {
    credentials: { code: 'stellar', supportID: 'stellar' },
    invites: undefined,
    pushPermission: { store: reactive({ isAllowed: true }) },
    pushNotifications: { isAllowed: true, askForPermission: async () => { calls.push('askForPermission') } },
    settings: { isSoundEnabled: computed(() => sound.value), locale: computed(() => ({ language: 'en', region: 'gb' })), setSound: (on) => { calls.push(`setSound ${on}`); sound.value = on } },
    blockedUsers: { blockedIDs: [] },
    friendships: { numberOfFriends: () => 3 },
    friendshipManager: { unblock: async () => undefined, blockedUserIDs: () => [] },
    supportMail: { canSendMail: async () => true, sendMail: async () => { calls.push(`sendMail (shown: ${router.route?.key})`) } },
    bridge: {
      // An empty answer carries no consent change.
      showCmpConsentDialog: async () => ({}),
      disconnectFacebook: async () => undefined,
      getAnalyticsConsentAndDeviceInfos: async () => ({ consentGiven: true, deviceInfos: {} as never }),
      // Without an option the platform is Android, which is why the cases that pass no platform
      // expect no deletion row.
      getPlatform: async () => options.platform ?? 'android',
      isSignInWithAppleAvailable: async () => false,
      openURL: async (url) => { calls.push(`openURL ${url}`) },
    },
    privacy: {
      analytics: { privacySettingsClicked: () => calls.push('privacy clicked'), updateConsentAndDeviceInfos: () => undefined },
      ownUserManager: { login: async () => undefined },
      appStartSteps: { setStep: () => undefined },
      reportError: () => undefined,
    },
    loader: { showing: async (operation) => { calls.push('loader'); return operation() } },
    analytics: { settingsFaqClicked: () => calls.push('faq_clicked') },
    legalPages: { host: 'legal.orvanta.app', baseUrl: 'http://stand-in.test/legal' },
    version: '341.4.1',
    revision: 'f'.repeat(40),
    jobsPageUrl: 'https://jobs.test',
  }
  // The part of the app's dependencies provided to the screen. The retrier here runs an operation
  // once, as attempt 0, and passes a failure straight on.
  const deps = {
    localization: { currentStrings: { ...defaultUiStrings, ...options.strings } },
    errorRetrier: { withDialog: async <T>(operation: (attempt: number) => PromiseLike<T> | T) => operation(0) },
    useNativeBack: nativeBack.useNativeBack,
    userComponentFactory: OptionalDependency.empty(),
    settings: services,
  }
  // Plays the parent of the screen. It exposes `action`, through which the screen's actions reach
  // the recorder, and it swaps the screen for an empty element once another route is current.
  const wrapper = mount(defineComponent({
    setup: (_, { expose }) => {
      expose({ action: (action: Action) => actions.push(action) })
      return () => (router.route === settingsRoute ? h(SettingsScreen, { route: settingsRoute }) : h('div', { class: 'sub-screen' }))
    },
  }), { attachTo: document.body, global: { provide: { [dependenciesKey as symbol]: deps, [routerKey as symbol]: router } } })
  // Row names in document order, read from the attribute and so independent of the texts.
  const rows = () => wrapper.findAll('[data-row]').map((row) => row.attributes('data-row'))
  // `shown` is a function because the route changes during a test; a plain value would keep the
  // one from the time of mounting.
  return { wrapper, calls, actions, router, rows, shown: (): Route | undefined => router.route }
}

// The screens are attached to `document.body`, so their markup would otherwise stay in the
// document for the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('SettingsScreen', () => {
  // A case holds its name, the options, rows that must be present and rows that must be absent.
  // Rows in neither list are ignored, so a new row does not break these cases, and an empty list
  // of expected rows matches whatever is shown.
  it.each<[string, Options, string[], string[]]>([
    ['Android offers no deletion and no tester menu', {}, ['support-mail'], ['userDelete', 'debug', 'apple-connect']],
    ['iOS offers the deletion', { platform: 'ios' }, ['userDelete'], ['debug']],
    ['a tester sees the tester menu', { user: { isTester: true } }, ['debug'], ['userDelete']],
    ['a Facebook account sees no connect button', { user: { connectionIDs: { fbasid: 'x' } } }, [], ['fb-connect']],
  ])('%s', async (_name, options, shown, hidden) => {
    const { rows, wrapper } = mountSettings(options)
    // The host answers the platform question with a promise, so rows that depend on it can be
    // judged only after this.
    await flushPromises()
    expect(rows()).toEqual(expect.arrayContaining(shown))
    // Comparing the filtered names with an empty list makes a failure print the rows that should
    // not be there.
    expect(rows().filter((row) => hidden.includes(row ?? ''))).toEqual([])
    // The 40-character revision is for testers: the third case expects it in the version row, the
    // other three expect it to be missing.
    expect(wrapper.get('[data-row="version-infos"]').text().includes('f'.repeat(40))).toBe(options.user?.isTester === true)
    // The service supplies the code in lower case and the screen shows it in capitals.
    expect(wrapper.get('[data-code-line]').text()).toBe(`${defaultUiStrings.settings_label_user_id} STELLAR`)
  })

  // An account with an `fb` connection has no pencil, and a tap on its avatar must send nothing;
  // hiding the pencil alone would not pass.
  it.each<[Partial<UserRecord>, boolean]>([[{}, true], [{ connectionIDs: { fb: '1' } }, false]])('the avatar of %j can be edited: %s', async (user, editable) => {
    const { wrapper, actions } = mountSettings({ user })
    await wrapper.get('[data-avatar]').trigger('click')
    expect(wrapper.find('.settings-screen__pencil').exists()).toBe(editable)
    expect(actions.filter((action) => action instanceof OnSettingsPressedEditAvatarAction)).toHaveLength(editable ? 1 : 0)
  })

  // The language is `de` in the three cases, so the region alone decides. It has to come from the
  // user's own locale: the settings service reports `gb` throughout, yet `de-at` shows the band.
  it.each([['de', true], ['at', true], ['gb', false]])('region %s shows the job band: %s', async (region, shown) => {
    const { wrapper, calls } = mountSettings({ user: { locale: `de-${region}` } })
    expect(wrapper.find('[data-job-band]').exists()).toBe(shown)
    // Without the band there is no button to tap, and `get` would throw.
    if (shown) {
      await wrapper.get('[data-jobs]').trigger('click')
      expect(calls).toEqual(['openURL https://jobs.test'])
    }
  })

  // Taps the switch first and the label second, since both have to toggle. From the initial true
  // the first tap asks for false, and the second asks for true again.
  it('switches the sound to the other value', async () => {
    const { wrapper, calls } = mountSettings()
    await wrapper.get('[data-row="sound"] .settings-switch').trigger('click')
    await wrapper.get('[data-row="sound"] .toggle-row__label').trigger('click')
    expect(calls).toEqual(['setSound false', 'setSound true'])
  })

  // Only the answer `contact` leads to a mail. The recorded text includes the route that was
  // current when the mail was sent, so `Settings` proves that the help had already closed by then;
  // the loader entry before it shows that the sending runs inside the loader.
  it.each([['contact', ['faq_clicked', 'loader', 'sendMail (shown: Settings)']], ['back', ['faq_clicked']]] as const)(
    'sends the support mail after the help answered %s and was gone',
    async (answer, expected) => {
      const { wrapper, calls, shown } = mountSettings()
      await wrapper.get('[data-row="faq"] .settings-item-action').trigger('click')
      // Kept before it is answered, because the router returns to the settings afterwards.
      const help = shown()
      expect(help).toBeInstanceOf(FaqRoute)
      ;(help as FaqRoute).resolve(answer)
      await flushPromises()
      expect(shown()).toBeInstanceOf(SettingsRoute)
      expect(calls).toEqual(expected)
    },
  )

  // The link comes from a translated text, so it is checked before it is opened. An https link on
  // the legal host keeps its path, here `/en/privacy`, which is appended to the configured base
  // URL. The same host over http is refused, and so is a text that cannot be read as an address.
  it.each<[string, string | undefined]>([
    ['https://legal.orvanta.app/en/privacy', 'http://stand-in.test/legal/en/privacy'],
    ['http://legal.orvanta.app/en/privacy', undefined],
    ['not an address', undefined],
  ])('the privacy link %s opens %s', async (text, opened) => {
    const { wrapper, shown } = mountSettings({ strings: { privacy_url_apps: text } })
    await wrapper.get('[data-row="privacyPolicyLink"] button').trigger('click')
    const route = shown()
    if (opened) {
      expect(route).toBeInstanceOf(IframeRoute)
      expect([(route as IframeRoute).url, route!.analyticsTitle]).toEqual([opened, 'Iframe_Privacy'])
    } else {
      // A refused link leaves the player on the settings page, with no error thrown by the tap.
      expect(route).toBeInstanceOf(SettingsRoute)
    }
  })

  // The screen sends an action for the tester menu and leaves the showing to its parent. Comparing
  // the list of constructors also proves that exactly one action was sent.
  it('leaves for the tester menu through the root', async () => {
    const { wrapper, actions } = mountSettings({ user: { isTester: true } })
    await flushPromises()
    await wrapper.get('[data-row="debug"] button').trigger('click')
    expect(actions.map((action) => action.constructor)).toEqual([OnSettingsPressedDebugAction])
  })
})
