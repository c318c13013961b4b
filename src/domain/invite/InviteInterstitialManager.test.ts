/*
 * Pins down which round-end slots show the invitation interstitial and which picture they get.
 * Small fakes stand in for the stored slot count, the host's channel answers and the random
 * source, so a test picks a slot simply by seeding the counter. The schedule function is checked
 * on its own first, then through the manager, where counting must come before asking whether to
 * show.
 */
import { describe, expect, it } from 'vitest'
import type { ShareChannel } from '@/platform/bridge/bridgeTypes'
import { InviteInterstitialManager, isInviteInterstitialSlot, type InterstitialSlotCounter } from './InviteInterstitialManager'

function counterAt(start: number, options: { failWrites?: boolean } = {}): InterstitialSlotCounter & { interstitialSlots: number } {
  return {
    interstitialSlots: start,
    async incrementInterstitialSlots() {
      // The statistics count in memory first and then write; a failed write keeps the new count.
      this.interstitialSlots += 1
      // Thrown only after the increment, so incSlot swallows the error and canShow still reads the
      // raised count: 0 becomes 1, which is a due slot.
      if (options.failWrites) throw new Error('host storage unavailable')
    },
  }
}

function channels(available: Partial<Record<ShareChannel, boolean>>) {
  const asked: ShareChannel[][] = []
  return {
    asked,
    availability: async (list: readonly ShareChannel[]) => {
      asked.push([...list])
      return list.map((channel) => available[channel] ?? false)
    },
  }
}

describe('the invitation interstitial schedule', () => {
  // Up to 20 the slots come from a fixed set, beyond it every multiple of 10 is due. That is why
  // 15 shows but 25 and 35 do not. Zero and -10 would pass the multiple test and are turned away
  // by the lower bound of 1.
  it.each([
    [1, true], [2, true], [3, false], [4, true], [5, false], [6, true], [7, false], [9, false], [10, true],
    [11, false], [15, true], [19, false], [20, true], [25, false], [30, true], [35, false], [40, true], [100, true],
    [0, false], [-10, false],
  ])('slot %i shows the interstitial: %s', (slot, due) => {
    expect(isInviteInterstitialSlot(slot)).toBe(due)
  })

  it('counts the slot before it decides, so the schedule follows the stored count', async () => {
    const counter = counterAt(3)
    const manager = new InviteInterstitialManager(counter, channels({}).availability)
    expect(manager.canShow()).toBe(false)
    await manager.incSlot()
    expect(counter.interstitialSlots).toBe(4)
    expect(manager.canShow()).toBe(true)
    await manager.incSlot()
    expect(manager.canShow()).toBe(false)
  })

  it('goes on with the counted slot when the host could not store it', async () => {
    const counter = counterAt(0, { failWrites: true })
    const manager = new InviteInterstitialManager(counter, channels({}).availability)
    await expect(manager.incSlot()).resolves.toBeUndefined()
    expect(manager.canShow()).toBe(true)
  })
})

describe('the interstitial variation', () => {
  it.each([
    [1, 'default'], [2, 'family'], [4, 'default'], [6, 'friends'], [10, 'default'],
  ] as const)('slot %i always shows %s', async (slot, variation) => {
    const asked = channels({ whatsapp: true, messenger: true })
    // Whatever the random source says, the early slots are fixed.
    const manager = new InviteInterstitialManager(counterAt(slot), asked.availability, () => 0.99)
    expect(await manager.assignInterstitialVariation()).toBe(variation)
    // The channels are asked even for a fixed slot, because the question comes before the lookup
    // of the fixed picture.
    expect(asked.asked).toEqual([['whatsapp', 'messenger']])
  })

  it.each([
    ['both channels', { whatsapp: true, messenger: true }, ['default', 'friends', 'family', 'whatsapp', 'messenger']],
    ['only messenger', { messenger: true }, ['default', 'friends', 'family', 'messenger']],
    ['no channel', {}, ['default', 'friends', 'family']],
  ] as const)('later slots pick at random among the pictures and the available channels (%s)', async (_name, available, pool) => {
    const picked = new Set<string>()
    for (let step = 0; step < pool.length; step++) {
      // Slot 15 lies past the fixed pictures. The half step aims at the middle of each choice's
      // share: five choices give 0.1, 0.3, 0.5, 0.7 and 0.9.
      const manager = new InviteInterstitialManager(counterAt(15), channels(available).availability, () => (step + 0.5) / pool.length)
      picked.add(await manager.assignInterstitialVariation())
    }
    // A Set keeps insertion order, so this also fixes the order of the choices.
    expect([...picked]).toEqual(pool)
  })

  it('treats a failed channel question as no channel', async () => {
    const manager = new InviteInterstitialManager(counterAt(20), async () => {
      throw new Error('bridge gone')
    }, () => 0.999)
    // With 0.999 the last choice wins, so an available channel would have displaced 'family'.
    expect(await manager.assignInterstitialVariation()).toBe('family')
  })
})
