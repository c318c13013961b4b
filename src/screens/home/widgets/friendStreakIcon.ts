import flameURL from '../assets/friend-streak-flame.svg'

/** The friend-streak flame (96 × 96), also drawn by the main action button. */
export const friendStreakIcon: string = flameURL
