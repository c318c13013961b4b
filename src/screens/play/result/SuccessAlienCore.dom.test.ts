/*
 * Mounts the mascot with a fixed random number and checks which picture it draws and which classes
 * control its movement and fading. The number is injected under mascotRandomKey, which makes the
 * draw predictable.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mascotPictures, mascotRandomKey, type MascotResult } from './mascotPictures'
import SuccessAlienCore from './SuccessAlienCore.vue'

function mountMascot(props: { result?: MascotResult, animated?: boolean, notFaded?: boolean }, random: number) {
  return mount(SuccessAlienCore, { props, global: { provide: { [mascotRandomKey as symbol]: () => random } } })
}

describe('SuccessAlienCore', () => {
  // The rows fit five equal shares: 0.2 * 5 = 1 gives the second picture, 0.79 * 5 = 3.95 the
  // fourth and 0.9999 still the fifth. Without a result the mascot is drawn from the won pictures.
  it.each<[MascotResult | undefined, number, string]>([
    ['won', 0, 'won-1'],
    ['lost', 0.2, 'lost-2'],
    ['draw', 0.5, 'draw-3'],
    ['draw', 0.79, 'draw-4'],
    [undefined, 0.9999, 'won-5'],
  ])('shows the %s mascot drawn by %f: %s', (result, random, expected) => {
    const wrapper = mountMascot(result ? { result } : {}, random)
    const [kind, number] = expected.split('-') as [MascotResult, string]
    expect(wrapper.attributes('data-mascot')).toBe(expected)
    // Names count from 1, the picture list from 0.
    expect(wrapper.find('img').attributes('src')).toBe(mascotPictures[kind][Number(number) - 1])
  })

  it.each([
    [{ animated: true, notFaded: true }, ['success-alien-core--animated']],
    [{ animated: true }, ['success-alien-core--animated', 'success-alien-core--faded']],
    [{}, ['success-alien-core--faded']],
  ])('with %j moves and fades as %j', (props, classes) => {
    // Fading is the default and has to be switched off, while movement has to be switched on.
    const wrapper = mountMascot({ result: 'lost', ...props }, 0)
    expect(wrapper.classes().filter((name) => name.endsWith('--animated') || name.endsWith('--faded'))).toEqual(classes)
  })
})
