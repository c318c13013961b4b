/*
 * Checks the view model against a fake video service and a logger handler that collects messages.
 * The environment decides about shuffling, the game mode picks the ad placement, and a failed
 * preload must end as a warning while an unknown mode must surface as an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Environment } from '@/config/buildConfig'
import { logger, type LogHandler } from '@/logging/Logger'
import { QuestionViewModel, type QuestionGameMode } from './QuestionViewModel'

let printed: Array<[string, string]>
const handler: LogHandler = { print: (severity, message) => printed.push([severity, message]) }
beforeEach(() => {
  printed = []
  logger.addHandler(handler)
})
// The logger is shared between tests, so a handler left on it would go on collecting the messages
// of later ones.
afterEach(() => logger.removeHandler(handler))

function viewModel(env: Environment = 'prod', load = vi.fn(async () => undefined)) {
  const videos = { load, showRewardedVideo: vi.fn(async () => 'watched' as unknown) }
  return { model: new QuestionViewModel(videos, { env }), videos }
}

describe('QuestionViewModel', () => {
  it.each([
    ['prod', true],
    ['dev', false],
    ['local', false],
  ] as const)('shuffles in %s: %s', (env, expected) => {
    expect(viewModel(env).model.shouldShuffle).toBe(expected)
  })

  it.each([
    ['core', 'coreSecondChance'],
    ['custom-quiz', 'coreSecondChance'],
    ['weekly', 'weeklySecondChance'],
    ['events', 'eventSecondChance'],
  ] as const)('uses the placement of the mode %s for preloading and showing', async (mode, placement) => {
    const { model, videos } = viewModel()
    await model.preloadSecondChanceRewardedVideo(mode)
    await expect(model.showSecondChanceRewardedVideo(mode)).resolves.toBe('watched')
    expect(videos.load).toHaveBeenCalledWith(placement)
    expect(videos.showRewardedVideo).toHaveBeenCalledWith(placement)
  })

  it('only logs a failed preload', async () => {
    // The rejection comes from the video service, inside the try block of the preload, so the
    // promise still resolves and one warning is all that remains.
    const { model } = viewModel('prod', vi.fn(async () => Promise.reject(new Error('no fill'))))
    await expect(model.preloadSecondChanceRewardedVideo('weekly')).resolves.toBeUndefined()
    expect(printed.map(([severity]) => severity)).toEqual(['warn'])
  })

  it('fails for a mode it does not know, before asking the host', async () => {
    const { model, videos } = viewModel()
    const unknownMode = 'arena' as QuestionGameMode
    // Showing isn't an async method, so the error is thrown at the call and needs a wrapping
    // function. Preloading is async and rejects instead; it picks the placement before its try
    // block, so the error isn't reduced to a warning.
    expect(() => model.showSecondChanceRewardedVideo(unknownMode)).toThrow(
      'Reached unexpected case in exhaustive switch, unhandled value: arena',
    )
    await expect(model.preloadSecondChanceRewardedVideo(unknownMode)).rejects.toThrow('unhandled value: arena')
    expect(videos.load).not.toHaveBeenCalled()
  })
})
