import { mount, type GlobalMountOptions } from '@vue/test-utils'
import { defineComponent, h, reactive, type Component } from 'vue'
import { dependenciesKey, type Dependencies } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import type { Action } from '@/core/Action'
import type { User } from '@/domain/user/User'
import { UserRepository } from '@/domain/user/UserRepository'
import { userRecord } from '@/domain/user/testing/userRecords'
import type { NativeBackHandler } from '@/platform/bridge/nativeBack'
import { defaultUiStrings } from '@/strings/en'
import { vectorRuntimeKey, type VectorRuntimeLoader } from '@/ui/vector/vectorRuntime'

// A container for the duel's overview and result screens in component tests: a real user
// repository, and fakes for everything else that a test can change between cases.

export interface PlayScreenServices {
  users: UserRepository
  friendIDs: Set<string>
  /** The handler the screen installed for the device back button. */
  backHandler: NativeBackHandler | undefined
  deps: Record<string, unknown>
}

const friendIDs = new Set<string>()
const services: PlayScreenServices = {
  users: new UserRepository(
    { update: () => {}, isFriend: (id) => friendIDs.has(id), reset: () => {} },
    { update: () => {}, isBlocked: () => false, reset: () => {} },
    { ignoreStreak: true },
    false,
  ),
  friendIDs,
  backHandler: undefined,
  deps: {},
}

function baseDependencies(): Record<string, unknown> {
  return {
    localization: { currentStrings: reactive({ ...defaultUiStrings }) },
    userComponentFactory: OptionalDependency.empty(),
    user: { repository: services.users, friendship: OptionalDependency.empty(), profile: OptionalDependency.empty() },
    useNativeBack: (handler: NativeBackHandler) => {
      services.backHandler = handler
      return handler
    },
    analytics: { pressedBackToHomeHomeButton: () => {} },
    soundPlayer: { play: () => {} },
    presenter: { systemModal: { present: async () => undefined } },
    tick: { store: reactive({ nowMillis: 0, nowSeconds: 0, nowMinutes: 0 }) },
    online: OptionalDependency.empty(),
    friendStreak: OptionalDependency.empty(),
    magicButton: OptionalDependency.empty(),
    coreSupportingEvents: OptionalDependency.empty(),
  }
}

// One map per test file that reads the current fakes; each test replaces the entries it is about.
const playScreenDeps = new Proxy({}, {
  get: (_, key: string) => services.deps[key],
}) as unknown as Dependencies

/** The animation runtime never arrives: vector animations show their still picture. */
const absentVectorRuntime: VectorRuntimeLoader = () => new Promise(() => {})

/** The mounting options that provide the fakes to the screen. */
export const playScreenGlobal = { provide: { [dependenciesKey as symbol]: playScreenDeps, [vectorRuntimeKey as symbol]: absentVectorRuntime } }

/** Fresh fakes, no known players; `overrides` replace container entries. */
export function resetPlayScreenServices(overrides: Record<string, unknown> = {}): PlayScreenServices {
  services.users.reset()
  friendIDs.clear()
  services.backHandler = undefined
  services.deps = { ...baseDependencies(), ...overrides }
  return services
}

export function addUser(id: string, fields: { name?: string, score?: number } = {}): User {
  return services.users.update(userRecord({ id, ...fields }))
}

export function setMyself(id: string, fields: { name?: string, score?: number } = {}): User {
  return services.users.initialize(userRecord({ id, ...fields }), [], [])
}

/** Mounts the screen under a responder that collects the actions it emits. */
export function mountWithResponder<P extends Record<string, unknown>>(
  component: Component,
  props: P,
  options: { global?: GlobalMountOptions } = {},
) {
  const global = options.global ?? {}
  const actions: Action[] = []
  const Responder = defineComponent({
    setup(_, { expose }) {
      expose({ action: (action: Action) => actions.push(action) })
      return () => h(component, props)
    },
  })
  const wrapper = mount(Responder, {
    attachTo: document.body,
    global: { ...global, provide: { ...playScreenGlobal.provide, ...global.provide } },
  })
  return { wrapper, actions }
}
