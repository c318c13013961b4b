/*
 * Plays the tickets-received modal on a fake clock, from the opening pause through the flight of
 * the tickets to its answer. The particle effect is replaced by a stub that records each flight,
 * so a test decides when a ticket lands. `mountModal` returns the spies for the answer and the
 * sound, together with a reader for the pill and the label.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type PropType } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import type { FlyingParticlesConfig } from '@/ui/effects/FlyingParticlesConfig'
import StarLeagueTicketsReceivedModal from './StarLeagueTicketsReceivedModal.vue'
import { StarLeagueTicketsReceivedModalData } from './StarLeagueTicketsReceivedModalData'

/**
 * One entry per mounted stub. `config` is a function so that it reads the props current at the
 * time of the call, and each `arrive` reports one landed particle.
 */
const flights: Array<{ config: () => FlyingParticlesConfig; arrive: () => void }> = []
const FlyingParticlesStub = defineComponent({
  props: { config: { type: Object as PropType<FlyingParticlesConfig>, required: true } },
  emits: ['died'],
  setup(props, { emit }) {
    flights.push({ config: () => props.config, arrive: () => emit('died') })
    return () => h('div', { class: 'flying-particles' })
  },
})

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  // The list is shared by the whole module, so flights left by an earlier test would otherwise be
  // found by `flights.at(-1)`.
  flights.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  // The modals are attached to the body and most tests do not unmount them, so their markup is
  // cleared here.
  document.body.innerHTML = ''
})

function mountModal(current: number, received: number) {
  const modalData = new StarLeagueTicketsReceivedModalData(current, received)
  const answered = vi.fn()
  void modalData.response.promise.then(answered)
  const play = vi.fn()
  const deps = { soundPlayer: { play }, products: OptionalDependency.empty(), tick: reactive({ store: { nowMillis: 0 } }) }
  const wrapper = mount(StarLeagueTicketsReceivedModal, {
    props: { modalData },
    global: { provide: { [dependenciesKey as symbol]: deps }, stubs: { FlyingParticles: FlyingParticlesStub } },
    attachTo: document.body,
  })
  const counts = () => [wrapper.find('[data-tickets-pill] [data-display-value]').text(), wrapper.find('[data-tickets-label]').text()]
  return { wrapper, answered, play, counts }
}

describe('StarLeagueTicketsReceivedModal', () => {
  it.each([[1, 'star_league_ticket'], [20, 'star_league_tickets']] as const)('receiving %i plays %s after 2,000 ms', async (received, sound) => {
    const { play } = mountModal(25, received)
    // Stopping at 1,999 ms and then adding 1 ms pins the sound to the 2,000 ms mark.
    await vi.advanceTimersByTimeAsync(1_999)
    expect(play).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(play).toHaveBeenCalledWith(sound)
  })

  it('flies the tickets: the label counts down as they leave, the pill up as they land, then it answers', async () => {
    const { counts, answered } = mountModal(23, 20)
    // The current count already includes the received tickets: 23 - 20 = 3 is what the pill starts
    // from. The limit of 3 is the default, as the products entry is empty.
    expect(counts()).toEqual(['3/3', '+20'])
    await vi.advanceTimersByTimeAsync(2_000)
    const flight = flights.at(-1)!
    expect(flight.config()).toMatchObject({ numberOfParticles: 20, birthRate: 10 })
    // Twenty particles at a birth rate of 10 need two seconds to leave, after which the label has
    // counted down to +0 although none has landed.
    await vi.advanceTimersByTimeAsync(2_000)
    expect(counts()[1]).toBe('+0')
    for (let ticket = 0; ticket < 20; ticket++) flight.arrive()
    await flushPromises()
    expect(counts()[0]).toBe('23/3')
    // The last landing does not answer by itself; the answer follows within the next 700 ms.
    expect(answered).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(700)
    expect(answered).toHaveBeenCalledTimes(1)
  })

  it('a tap in the first 2,000 ms answers before any ticket flies', async () => {
    const { wrapper, answered, play } = mountModal(5, 2)
    await wrapper.find('[data-tickets-received]').trigger('click')
    await flushPromises()
    expect(answered).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // Runs well past the 2,000 ms mark, where the sound would have played, to show that the early
    // tap and the unmount leave nothing behind.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(play).not.toHaveBeenCalled()
  })
})
