/*
 * Mounts the view on a fake runtime and plays the runtime's part by hand. A test mounts through
 * `mountView`, takes the player the view asked for from `runtime.lastPlayer`, and then calls
 * `load`, `failLoad` or one of the option callbacks to move the view on. Results are read from the
 * emitted events, from which of canvas and picture is in the DOM, and from the mocks of the player
 * and the crash reporter. The view reacts asynchronously, so a `flush` stands between such a call
 * and checks of the DOM.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { logger } from '@/logging/Logger'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import { FakeVectorRuntime } from './testing/fakeVectorRuntime'
import VectorAnimation from './VectorAnimation.vue'
import { vectorRuntimeKey } from './vectorRuntime'
import type { VectorFit } from './vectorRuntime'

/**
 * Replaced before each test, so `players` starts empty and `lastPlayer` belongs to the running
 * test.
 */
let runtime: FakeVectorRuntime

beforeEach(() => {
  runtime = new FakeVectorRuntime()
})

/**
 * The default loader reads `runtime` when it is called, so it hands out the instance of the
 * current test. Another loader can be passed to reject or to stay pending.
 */
async function mountView(props: InstanceType<typeof VectorAnimation>['$props'], loadRuntime: () => Promise<FakeVectorRuntime> = async () => runtime) {
  const wrapper = mount(VectorAnimation, {
    props,
    attachTo: document.body,
    global: { provide: { [vectorRuntimeKey as symbol]: loadRuntime } },
  })
  // Lets the loader's promise settle and the view make its player; without this wait `lastPlayer`
  // would throw in the tests that read it right after mounting.
  await flush()
  return wrapper
}

/**
 * Reads the DOM anew on each call, so the same wrapper can be checked before and after a load.
 */
const shown = (wrapper: Awaited<ReturnType<typeof mountView>>) => ({
  canvas: wrapper.find('canvas').exists(),
  fallback: wrapper.find('img').exists(),
})

describe('VectorAnimation', () => {
  it('creates the player from its props and shows the fallback until the load, then the animation alone', async () => {
    const wrapper = await mountView({
      src: '/a/flame.riv',
      artboard: 'Flame',
      stateMachines: 'flame',
      fallbackSrc: '/a/flame.svg',
      noAutoplay: true,
      textReplacements: { title: 'Five days', subtitle: 'in a row' },
    })
    const player = runtime.lastPlayer
    // `fit` and `alignment` were not given, so `contain` and `center` are the view's defaults,
    // while `autoplay: false` comes from `noAutoplay`.
    expect(player.options).toMatchObject({
      src: '/a/flame.riv', artboard: 'Flame', stateMachines: 'flame', fit: 'contain', alignment: 'center', autoplay: false, autoBind: false,
    })
    expect(player.options.canvas).toBe(wrapper.find('canvas').element)
    expect(shown(wrapper)).toEqual({ canvas: true, fallback: true })

    player.load()
    await flush()
    expect(shown(wrapper)).toEqual({ canvas: true, fallback: false })
    expect(player.resizeDrawingSurfaceToCanvas).toHaveBeenCalledTimes(1)
    // The replacements are applied after the load, one call per entry in the order of the object's
    // keys.
    expect(player.setTextRunValue.mock.calls).toEqual([['title', 'Five days'], ['subtitle', 'in a row']])
    const [event, emittedPlayer, instance] = wrapper.emitted('load')![0]!
    expect(event).toEqual({ type: 'load', data: '/a/flame.riv' })
    expect(emittedPlayer).toBe(player)
    // The third argument is the bound view model instance; without a `viewModel` prop it stays
    // undefined.
    expect(instance).toBeUndefined()
  })

  it('takes a load that the runtime reports before it hands back the player', async () => {
    // Has to be set before mounting, because the fake looks at it inside `createPlayer`. `onLoad`
    // then runs while the view is still waiting for the return value, yet the emitted event must
    // carry the finished player.
    runtime.loadAtOnce = true
    const wrapper = await mountView({ src: '/a/flame.riv' })
    expect(wrapper.emitted('load')).toHaveLength(1)
    expect(wrapper.emitted('load')![0]![1]).toBe(runtime.lastPlayer)
  })

  it('shows no loading picture with noLoadingImage, and nothing but the canvas without a fallback', async () => {
    expect(shown(await mountView({ src: '/a.riv', fallbackSrc: '/a.svg', noLoadingImage: true }))).toEqual({ canvas: true, fallback: false })
    expect(shown(await mountView({ src: '/a.riv' }))).toEqual({ canvas: true, fallback: false })
  })

  // `expected` is a key of `instances`, or undefined when no instance should be emitted. `bound`
  // says whether the view itself has to call `bindViewModelInstance`.
  it.each([
    ['no view model', undefined, undefined, false],
    ['auto: the bound default', 'auto' as const, 'auto-instance', false],
    ['a named model and instance', { name: 'Streak', instance: 'big' }, 'big', true],
    ['a named model, its default instance', { name: 'Streak' }, 'default', true],
    ['a model the file lacks', { name: 'Missing' }, undefined, false],
    ['an instance the model lacks', { name: 'Streak', instance: 'none' }, undefined, false],
  ])('binds the data model for %s', async (_case, viewModel, expected, bound) => {
    const instances: Record<string, object> = { 'auto-instance': { id: 'auto' }, big: { id: 'big' }, default: { id: 'default' } }
    const wrapper = await mountView({ src: '/a.riv', ...(viewModel ? { viewModel } : {}) })
    const player = runtime.lastPlayer
    expect(player.options.autoBind).toBe(viewModel === 'auto')
    // Set in every row, so the row without a view model also proves that the view does not pass on
    // an instance nobody asked for.
    player.viewModelInstance = instances['auto-instance']!
    // Only `Streak` exists, so `Missing` yields a null model. The instance name `none` is looked
    // up as `missing`, which is not in `instances`, and so yields a null instance.
    player.viewModels = {
      Streak: { instanceByName: (name) => instances[name === 'big' ? 'big' : 'missing'] ?? null, defaultInstance: () => instances.default! },
    }
    player.load()
    await flush()
    const instance = wrapper.emitted('load')![0]![2]
    expect(instance).toBe(expected === undefined ? undefined : instances[expected])
    // With `auto` the runtime binds the instance through `autoBind`, so a call from the view would
    // bind it a second time.
    expect(player.bindViewModelInstance).toHaveBeenCalledTimes(bound ? 1 : 0)
    if (bound) expect(player.bindViewModelInstance).toHaveBeenCalledWith(instance)
  })

  it('on a load error removes the canvas, keeps the fallback, leaves a breadcrumb and a sampled warning', async () => {
    const wrapper = await mountView({ src: '/a/rocket.riv', stateMachines: ['go'], fallbackSrc: '/a/rocket.svg' })
    // The offered names expected in the breadcrumb below are the fake player's default
    // `animationNames` and `stateMachineNames`; the view reads them from the player although its
    // load failed.
    runtime.lastPlayer.failLoad('corrupt')
    await flush()
    expect(shown(wrapper)).toEqual({ canvas: false, fallback: true })
    expect(wrapper.emitted('load-error')).toEqual([[{ type: 'loaderror', data: 'corrupt' }]])
    const reporter = testCrashReporter()
    expect(reporter.breadcrumb).toHaveBeenCalledWith({
      category: 'VectorAnimation',
      message: 'VectorAnimation load error: corrupt',
      data: expect.objectContaining({
        error: 'corrupt', src: '/a/rocket.riv', stateMachines: ['go'], offeredAnimations: ['flicker', 'growth'], offeredStateMachines: ['flame'],
      }),
    })
    // The first argument is the error and the second the sample rate; the fingerprint holds no
    // source path, so failures of different files share it.
    const [error, rate] = reporter.warningWithPreSampleRate.mock.calls[0]!
    expect(rate).toBe(0.01)
    expect(error).toMatchObject({ message: 'VectorAnimation load error: corrupt', reportFingerprint: ['VectorAnimation', 'loadError'] })

    // After a failed load the view must not clean up that player when it is removed, unlike a
    // player that is still loading or has loaded.
    wrapper.unmount()
    expect(runtime.lastPlayer.cleanup).not.toHaveBeenCalled()
  })

  it('sends no warning for the flame file, and shows nothing after a failure without a fallback', async () => {
    // For this source the sampled warning is held back, but the breadcrumb is still left. With no
    // `fallbackSrc`, removing the canvas leaves neither element.
    const wrapper = await mountView({ src: '/assets/friend-streak-icon-x1.riv' })
    runtime.lastPlayer.failLoad()
    await flush()
    expect(shown(wrapper)).toEqual({ canvas: false, fallback: false })
    expect(testCrashReporter().breadcrumb).toHaveBeenCalledTimes(1)
    expect(testCrashReporter().warningWithPreSampleRate).not.toHaveBeenCalled()
  })

  it('treats a runtime that cannot be loaded as a load error', async () => {
    // The loader rejects, so no player exists and the view builds the event itself: the type is
    // `loadError`, where the fake player reports `loaderror`, and the data is the error's message.
    const wrapper = await mountView({ src: '/a.riv', fallbackSrc: '/a.svg' }, () => Promise.reject(new Error('wasm missing')))
    expect(shown(wrapper)).toEqual({ canvas: false, fallback: true })
    expect(wrapper.emitted('load-error')).toEqual([[{ type: 'loadError', data: 'wasm missing' }]])
  })

  it('ignores a load or load error that arrives after it was removed, and cleans up its player once', async () => {
    const wrapper = await mountView({ src: '/a.riv', fallbackSrc: '/a.svg' })
    const player = runtime.lastPlayer
    wrapper.unmount()
    expect(player.cleanup).toHaveBeenCalledTimes(1)
    // The fake keeps the view's callbacks, so these calls reach its handlers after the unmount, as
    // late answers of a real runtime would. The view has to drop them itself.
    player.failLoad()
    player.load()
    player.options.onPlay({ type: 'play' })
    await flush()
    expect(wrapper.emitted('load-error')).toBeUndefined()
    expect(wrapper.emitted('load')).toBeUndefined()
    expect(wrapper.emitted('play')).toBeUndefined()
    expect(testCrashReporter().breadcrumb).not.toHaveBeenCalled()
  })

  it('makes no player when it is removed before the runtime has loaded', async () => {
    // The promise's executor runs as soon as the loader is called, so `release` is the real
    // resolver by the time `mountView` returns. The empty function is just a starting value.
    let release: (value: FakeVectorRuntime) => void = () => undefined
    const wrapper = await mountView({ src: '/a.riv' }, () => new Promise((resolve) => { release = resolve }))
    wrapper.unmount()
    // The runtime arrives after the unmount; a player made now would have nobody left to clean it
    // up.
    release(runtime)
    await flush()
    expect(runtime.players).toHaveLength(0)
  })

  it('logs a failing clean-up and goes on', async () => {
    const warnings: unknown[][] = []
    // `logger.warn` is swapped by hand and put back in the `finally` block, so a failed
    // expectation cannot leave the collecting version in place for later tests.
    const original = logger.warn.bind(logger)
    logger.warn = (...args: Parameters<typeof logger.warn>) => { warnings.push(args) }
    try {
      const wrapper = await mountView({ src: '/a.riv' })
      runtime.lastPlayer.cleanup.mockImplementation(() => { throw new Error('already gone') })
      expect(() => wrapper.unmount()).not.toThrow()
      expect(warnings.map(([message]) => message)).toContain('VectorAnimation: cleaning up the player failed')
    } finally {
      logger.warn = original
    }
  })

  it('fits the drawing surface again when the window is resized, until it is removed', async () => {
    const wrapper = await mountView({ src: '/a.riv' })
    const player = runtime.lastPlayer
    window.dispatchEvent(new Event('resize'))
    // Before the load a resize must not touch the player.
    expect(player.resizeDrawingSurfaceToCanvas).not.toHaveBeenCalled()
    player.load()
    await flush()
    window.dispatchEvent(new Event('resize'))
    window.dispatchEvent(new Event('resize'))
    // One call comes from the load and two from the resizes after it. The count staying at 3 after
    // the unmount shows that the window listener is gone.
    expect(player.resizeDrawingSurfaceToCanvas).toHaveBeenCalledTimes(3)
    wrapper.unmount()
    window.dispatchEvent(new Event('resize'))
    expect(player.resizeDrawingSurfaceToCanvas).toHaveBeenCalledTimes(3)
  })

  it('passes the runtime events through unchanged', async () => {
    const wrapper = await mountView({ src: '/a.riv' })
    const { options } = runtime.lastPlayer
    // The keys are the names the view emits, which differ from the option names: `onStateChange`
    // becomes `state-change`.
    const events = { play: options.onPlay, pause: options.onPause, stop: options.onStop, loop: options.onLoop, 'state-change': options.onStateChange }
    for (const [name, handler] of Object.entries(events)) {
      const event = { type: name, data: ['flicker'] }
      handler(event)
      expect(wrapper.emitted(name)).toEqual([[event]])
    }
  })

  // CSS `object-fit` knows the first five names but has no `layout`, so the picture falls back to
  // `contain` while the player still receives `layout`.
  it.each<[VectorFit, string]>([
    ['cover', 'cover'], ['contain', 'contain'], ['fill', 'fill'], ['none', 'none'], ['scale-down', 'scale-down'], ['layout', 'contain'],
  ])('fits the fallback picture for fit %s as %s', async (fit, objectFit) => {
    const wrapper = await mountView({ src: '/a.riv', fallbackSrc: '/a.svg', fit })
    expect(runtime.lastPlayer.options.fit).toBe(fit)
    expect((wrapper.find('img').element as HTMLImageElement).style.objectFit).toBe(objectFit)
  })
})
