import { computed, ref, watch, type ComputedRef } from 'vue'
import { sleep } from '@/core/sleep'
import type { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import type { ExtendedFriendStreakAction } from '@/domain/friendStreak/FriendStreakManager'

/** How long the stage shows one less before it grows to the real length. */
export const friendStreakGrowthDelayMs = 1_200

export interface FriendStreakGrowthOptions {
  /** Read once: a later overview of the same duel keeps the streak it was set up with. */
  friendStreak: FriendStreak | undefined
  nowMillis: () => number
  /** The flow consumed an extension without a celebration: the stage is to grow. */
  animateFriendStreak: boolean
  /** The manager's answer for the opponent; an extension without celebration replays the growth. */
  extendedAction?: () => ExtendedFriendStreakAction | undefined
  wait?: (milliseconds: number) => Promise<void>
}

export interface FriendStreakGrowth {
  /** The real length now (0 without a running streak). */
  length: ComputedRef<number>
  /** One less than the real length while a growth is pending. */
  shownStreak: ComputedRef<number>
  showStage: ComputedRef<boolean>
  /** A first streak enters with its start animation instead of counting up from 0. */
  startAnimation: ComputedRef<boolean>
  growthPending: Readonly<{ value: boolean }>
  /** The mount step: a pending growth plays after the delay. */
  playPendingGrowth(): Promise<void>
}

export function useFriendStreakGrowth(options: FriendStreakGrowthOptions): FriendStreakGrowth {
  const wait = options.wait ?? sleep
  const { friendStreak } = options
  const growthPending = ref(options.animateFriendStreak)
  const length = computed(() => friendStreak?.statusAt(options.nowMillis()).streak ?? 0)
  const shownStreak = computed(() => (growthPending.value && length.value > 0 ? length.value - 1 : length.value))
  const startAnimation = computed(() => options.animateFriendStreak && length.value === 1)

  async function playPendingGrowth(): Promise<void> {
    if (!growthPending.value) return
    await wait(friendStreakGrowthDelayMs)
    growthPending.value = false
  }

  const extendedAction = options.extendedAction
  if (extendedAction) {
    watch(extendedAction, (action) => {
      if (action !== 'animationOnly' || growthPending.value) return
      growthPending.value = true
      void playPendingGrowth()
    })
  }

  return {
    length,
    shownStreak,
    showStage: computed(() => shownStreak.value > 0),
    startAnimation,
    growthPending,
    playPendingGrowth,
  }
}
