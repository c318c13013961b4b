/*
 * Runs user agents through the class lookup and compares the exact list of page classes.
 */
import { describe, expect, it } from 'vitest'
import { platformBodyClasses } from './platformBodyClasses'

describe('platformBodyClasses', () => {
  // The upper-case agent shows that case is ignored and that one agent can get both classes, with
  // "ios" first.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', ['ios']],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', ['ios']],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile', ['android']],
    ['SOMEAGENT IPHONE ANDROID', ['ios', 'android']],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/124.0', []],
  ])('%s → %j', (agent, classes) => {
    expect(platformBodyClasses(agent)).toEqual(classes)
  })
})
