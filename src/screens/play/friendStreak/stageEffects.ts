/** The back-out curve of the stage's entrance: it overshoots a little and settles. */
export const backOutEase = 'cubic-bezier(0.34, 1.56, 0.64, 1)'

export const stageEntranceSoundDelayMs = 200

export interface StageEffect {
  keyframes: Keyframe[]
  options: KeyframeAnimationOptions
}

/** The stage drops from 30 % of its height above into place, fading in. */
export const stageEntrance: StageEffect = {
  keyframes: [{ transform: 'translateY(-30%)', opacity: 0 }, { transform: 'translateY(0)', opacity: 1 }],
  options: { duration: 400, easing: backOutEase },
}

/** The flame fades in while it swings into place. */
export const flameEntrance: StageEffect = {
  keyframes: [
    { opacity: 0, transform: 'rotate(-45deg)' },
    { transform: 'rotate(10deg)' },
    { transform: 'rotate(-5deg)' },
    { opacity: 1, transform: 'rotate(0deg)' },
  ],
  options: { duration: 600, easing: 'ease-out' },
}

export const stageGrowth: StageEffect = {
  keyframes: [{ transform: 'scale(1)' }, { transform: 'scale(1.1)' }, { transform: 'scale(1)' }],
  options: { duration: 200, easing: 'ease-in-out' },
}

/** The flame stretches upwards from its base. */
export const flameGrowth: StageEffect = {
  keyframes: [{ transform: 'scaleY(1)' }, { transform: 'scaleY(1.2)' }, { transform: 'scaleY(1)' }],
  options: { duration: 300, easing: 'ease-in-out' },
}

/** Plays an effect where the browser animates elements; elsewhere the element just stays as it is. */
export function playStageEffect(element: Element, effect: StageEffect): Animation | undefined {
  if (typeof element.animate !== 'function') return undefined
  return element.animate(effect.keyframes, effect.options)
}
