/*
 * Mounts the avatar components in a DOM and checks the address, state and size they show. Tests of
 * the whole avatar go through `mountAvatar`, whose result reads the current DOM and dispatches the
 * picture's load and error events by hand. The provided dependencies read their factory from one
 * shared reactive holder, which is emptied before each test, so a test that needs a factory
 * installs it before mounting. The later groups mount the inner picture and the sized frame
 * directly.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { UserIGID } from '@/domain/user/UserID'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import AvatarComponent from './AvatarComponent.vue'
import type { UserComponentFactory } from './UserComponentFactory'
import UserAvatar from './UserAvatar.vue'
import UserPicture from './UserPicture.vue'

// Vitest hoists this call above the imports, which matters because `avatarAddresses` reads the
// config once, while its module loads. The two bases differ in host, so an expected address shows
// whether it was rewritten to the image server.
vi.mock('@/config/buildConfig', () => ({
  buildConfig: { imageStorageBaseUrl: 'https://storage.test/images', imageServerBaseUrl: 'https://img.test/images' },
}))

/**
 * Shared by every mount through `global`; tests replace the `factory` field and leave the holder
 * itself in place.
 */
const holder = reactive({ factory: OptionalDependency.empty<UserComponentFactory>() })
const global = {
  provide: {
    [dependenciesKey as symbol]: {
      // A getter, so the factory is looked up when a component asks for it. A plain property would
      // keep the empty dependency that was there when `global` was built.
      get userComponentFactory() {
        return holder.factory
      },
    },
  },
}

let reporter: FakeCrashReporter
// Emptying the holder stops a factory installed by one test from reaching the next, which the
// tests that expect no factory rely on.
beforeEach(() => {
  reporter = testCrashReporter()
  holder.factory = OptionalDependency.empty()
})

/**
 * Taken from the component itself, so test data that no longer fits its props fails type checking.
 */
type AvatarProps = InstanceType<typeof UserAvatar>['$props']

/**
 * Returns functions instead of values because state and address change after mounting; each call
 * queries the DOM again. `load` and `fail` return the promise of `trigger`, so awaiting them also
 * waits for the new state to be rendered.
 */
function mountAvatar(props: AvatarProps) {
  const wrapper = mount(UserAvatar, { global, props })
  // Looked up on each use, since the picture element is absent in the empty state and may be
  // absent after an error.
  const picture = () => wrapper.find('.user-avatar__picture')
  return {
    wrapper,
    state: () => wrapper.attributes('data-state'),
    pictureAddress: () => picture().attributes('src'),
    hasPicture: () => picture().exists(),
    // The fallback element is expected to stay in the DOM and be hidden by a class, so visibility
    // is read from the class list and not from its existence.
    fallbackShown: () => !wrapper.find('.user-avatar__fallback').classes().includes('user-avatar__fallback--hidden'),
    load: () => picture().trigger('load'),
    fail: () => picture().trigger('error'),
  }
}

describe('UserAvatar', () => {
  it('draws a player without a picture from the stock avatar of the id hash, through the image server', () => {
    const avatar = mountAvatar({ data: { id: '42' } })
    // The code units of "42" are 52 and 50, so the hash is 52 * 31 + 50 = 1662; 1662 mod 17 is 13,
    // and adding 1 gives avatar 14.
    expect(avatar.pictureAddress()).toBe('https://img.test/images/avatars/avatar_14.svg')
    expect(avatar.state()).toBe('loading')
  })

  it('draws a given picture from its own address', () => {
    // This address lies under the storage base, yet it must not be moved to the image server as a
    // generated avatar is.
    const avatar = mountAvatar({ data: { id: '42', picture: 'https://storage.test/images/production/ig/42' } })
    expect(avatar.pictureAddress()).toBe('https://storage.test/images/production/ig/42')
  })

  it.each([
    ['the unknown-player placeholder', { id: '7', picture: 'https://app.test/assets/avatar_unknown-9c1e.svg' }],
    ['no picture, id or igID', {}],
  ])('shows only the fallback for %s', (_case, data) => {
    // Both rows must end in `empty` without a picture element: the placeholder counts as no
    // picture although it has an address and an id.
    const avatar = mountAvatar({ data })
    expect([avatar.state(), avatar.hasPicture(), avatar.fallbackShown()]).toEqual(['empty', false, true])
  })

  it('shows the picture once it has loaded and hides the fallback', async () => {
    const avatar = mountAvatar({ data: { id: '42' } })
    // While loading, the picture is already in the DOM but lacks the loaded class, so the fallback
    // stays in view until the load event.
    expect(avatar.wrapper.find('.user-avatar__picture--loaded').exists()).toBe(false)
    await avatar.load()
    expect([avatar.state(), avatar.fallbackShown()]).toEqual(['loaded', false])
    expect(avatar.wrapper.find('.user-avatar__picture--loaded').exists()).toBe(true)
  })

  it('keeps the fallback after a failed load and loads again when the address changes', async () => {
    const avatar = mountAvatar({ data: { id: '42', picture: 'https://cdn.test/broken.png' } })
    // The error must not stick to the avatar: a new address goes back to `loading`, and the next
    // load event can then succeed.
    await avatar.fail()
    expect([avatar.state(), avatar.fallbackShown()]).toEqual(['error', true])
    await avatar.wrapper.setProps({ data: { id: '42', picture: 'https://cdn.test/fixed.png' } })
    expect([avatar.state(), avatar.pictureAddress()]).toEqual(['loading', 'https://cdn.test/fixed.png'])
    await avatar.load()
    expect(avatar.state()).toBe('loaded')
  })

  it('starts again when the igID changes and keeps its state when only the object changes', async () => {
    const avatar = mountAvatar({ data: { picture: 'https://cdn.test/a.png', igID: new UserIGID('ig-1') } })
    await avatar.load()
    // A new object with equal contents. Going back to `loading` here would leave the avatar stuck,
    // because an unchanged image address fires no second load event.
    await avatar.wrapper.setProps({ data: { picture: 'https://cdn.test/a.png', igID: new UserIGID('ig-1') } })
    expect(avatar.state()).toBe('loaded')
    // The picture address is the same as before, so the changed igID alone must restart the state.
    await avatar.wrapper.setProps({ data: { picture: 'https://cdn.test/a.png', igID: new UserIGID('ig-2') } })
    expect(avatar.state()).toBe('loading')
  })

  // The holder is empty here, so no factory can turn the igID into a picture. The result is
  // `error` and not `empty`, since an igID is something that could have been drawn.
  it('keeps the fallback for a player known only by igID when nothing can draw it', async () => {
    const avatar = mountAvatar({ data: { igID: new UserIGID('ig-1') } })
    // Lets the state set during mounting reach the DOM before it is read.
    await nextTick()
    expect([avatar.state(), avatar.hasPicture(), avatar.fallbackShown()]).toEqual(['error', false, true])
  })

  it('is drawn at the size asked for, medium when none is given', () => {
    // The spread leaves `size` out entirely for the first case, so the component's own default
    // applies. With 16 units to one rem, medium is 48 / 16 = 3rem and xxl is 128 / 16 = 8rem.
    const widths = [undefined, 'xxl' as const].map((size) =>
      (mountAvatar({ data: { id: '1' }, ...(size ? { size } : {}) }).wrapper.element as HTMLElement).style.width)
    expect(widths).toEqual(['3rem', '8rem'])
  })
})

describe('UserPicture with a user component factory', () => {
  // Renders the igID as text so a test can read which one arrived. Declaring `load` and `error`
  // makes them component events, which a test can emit without a real image.
  const Resolved = defineComponent({
    props: { igID: { type: String, required: true } },
    emits: ['load', 'error'],
    setup: (props) => () => h('i', { class: 'resolved' }, props.igID),
  })

  // Call before mounting. With `false` the dependency is present but
  // `resolvingUserComponentFactory` still returns undefined, which separates "no factory" from "a
  // factory that cannot resolve".
  function installFactory(supportsResolution: boolean): void {
    holder.factory = new OptionalDependency<UserComponentFactory>({
      supportsResolution,
      // Unwraps the `UserIGID` object into the string that the component's prop requires.
      pictureComponent: (igID) => ({ component: Resolved, props: { igID: igID.igID } }),
      nameComponent: (igID) => ({ component: Resolved, props: { igID: igID.igID } }),
    })
  }

  it('draws the factory component for an igID and passes its load on', async () => {
    installFactory(true)
    // The data carries both a picture and an igID, so this also fixes the precedence: a resolving
    // factory wins over the given address.
    const avatar = mountAvatar({ data: { picture: 'https://cdn.test/a.png', igID: new UserIGID('ig-9') } })
    const resolved = avatar.wrapper.findComponent(Resolved)
    expect(resolved.text()).toBe('ig-9')
    resolved.vm.$emit('load')
    // `$emit` returns no promise, unlike `trigger`, so the re-render has to be awaited separately.
    await nextTick()
    expect(avatar.state()).toBe('loaded')
  })

  it('draws the plain picture when the factory cannot resolve', () => {
    installFactory(false)
    const wrapper = mount(UserPicture, { global, props: { data: { picture: 'https://cdn.test/a.png', igID: new UserIGID('ig-9') } } })
    // The picture keeps its own address and the igID is ignored once the factory is ruled out.
    expect([wrapper.findComponent(Resolved).exists(), wrapper.find('img').attributes('src')]).toEqual([false, 'https://cdn.test/a.png'])
  })

  it('warns about data without picture or igID', () => {
    installFactory(true)
    const wrapper = mount(UserPicture, { global, props: { data: {} } })
    // Comparing the whole list of messages also proves that the warning is sent just once. The
    // error event is still emitted, so the parent can keep its fallback.
    expect(reporter.warning.mock.calls.map(([error]) => (error as Error).message)).toEqual(['UserPicture received data without picture or igID'])
    expect(wrapper.emitted('error')).toHaveLength(1)
  })

  // Same data as the test before, but with the holder emptied by `beforeEach`: the warning depends
  // on a resolving factory being present.
  it('sends no warning without a factory', () => {
    mount(UserPicture, { global, props: { data: {} } })
    expect(reporter.warning).not.toHaveBeenCalled()
  })
})

describe('AvatarComponent', () => {
  // Each side is the size's units divided by 16, for example 20 / 16 = 1.25rem for xxs and 28 / 16
  // = 1.75rem for xs.
  it.each([
    ['xxs', '1.25rem'], ['xs', '1.75rem'], ['s', '2rem'], ['m', '3rem'], ['l', '4rem'], ['xl', '6rem'], ['xxl', '8rem'],
  ] as const)('is %s: a square %s wide', (size, side) => {
    const style = (mount(AvatarComponent, { props: { size } }).element as HTMLElement).style
    expect([style.width, style.height]).toEqual([side, side])
  })

  it('fails for a size outside its set', () => {
    // The cast gets a value past the type checker that only runtime data could bring, so the
    // default branch of `avatarSizeUnits` is reached.
    expect(() => mount(AvatarComponent, { props: { size: 'xxxl' as never } }))
      .toThrow('Reached unexpected case in exhaustive switch, unhandled value: xxxl')
  })
})
