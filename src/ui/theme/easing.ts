/** The shared ease curve of screen, dialog, list, sheet and toast transitions (`--ease-out-space` in CSS). */
export const easeOutSpace = 'cubic-bezier(0.2, 0.7, 0, 1)'
