import flameURL from '@/screens/home/assets/friend-streak-flame.svg'

/** The friend-streak flame (96 × 96), also drawn by the main action button. */
export const friendStreakIcon: string = flameURL
