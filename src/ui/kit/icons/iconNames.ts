/** The white line icons of headers and icon buttons. */
export const iconNames = [
  'back', 'close', 'share', 'open', 'add', 'menu', 'settings', 'report', 'info', 'bug',
  'sound-off', 'sound-low', 'sound-medium', 'sound-high', 'arrow',
] as const
export type IconName = (typeof iconNames)[number]

export type IconVariant = 'light' | 'dark'

/** The coloured icons of list rows and buttons. */
export const coloredIconNames = ['arrow', 'play', 'plus', 'send', 'video', 'bell', 'lock', 'shuffle', 'refresh'] as const
export type ColoredIconName = (typeof coloredIconNames)[number]

export type ColoredIconSize = 'm' | 'l'

export type BadgeSize = 'm' | 's'
