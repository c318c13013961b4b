/**
 * The control points of the shared ease curve of screen, dialog, list, sheet and toast transitions;
 * the style sheet holds the same curve as `--ease-out-space`.
 */
export const easeOutSpace = [0.2, 0.7, 0, 1] as const
