/*
 * Checks the router's history operations and the ways a caller gets results back from a route.
 * Plain routes stand for ordinary screens, and two small subclasses supply a single answer and a
 * stream. No screen is mounted: the tests play the screen's part by resolving or pushing results
 * on the route object.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { Router } from './Router'
import { RouteWithResult } from './RouteWithResult'
import { MultiResultRoute } from './MultiResultRoute'
import type { Route } from './Route'

const Screen = defineComponent({ render: () => null })
const route = (key: string): Route => ({ key, analyticsTitle: key, component: Screen })

class AnswerRoute extends RouteWithResult<string> {
  readonly key = 'Answer'
  readonly analyticsTitle = 'Answer'
  constructor() {
    super(Screen)
  }
}

class StreamRoute extends MultiResultRoute<number> {
  readonly key = 'Stream'
  readonly analyticsTitle = null
  constructor() {
    super(Screen)
  }
}

describe('Router', () => {
  it('show replaces the whole history', () => {
    const router = new Router()
    router.push(route('a'))
    router.push(route('b'))
    router.show(route('c'))
    expect(router.state.history.map((r) => r.key)).toEqual(['c'])
    expect(router.route?.key).toBe('c')
  })

  it('pop removes the last route and answers false on an empty history', () => {
    const router = new Router()
    router.push(route('a'))
    router.push(route('b'))
    expect(router.pop()).toBe(true)
    expect(router.route?.key).toBe('a')
    expect(router.pop()).toBe(true)
    expect(router.pop()).toBe(false)
    expect(router.route).toBeUndefined()
  })

  it('keeps route objects as they are, so their results stay reachable', () => {
    const router = new Router()
    const answer = new AnswerRoute()
    router.push(answer)
    // `toBe` compares identity, so it would fail if the router kept its history in deep reactive
    // state and returned a proxy.
    expect(router.route).toBe(answer)
  })

  it('pushThenPop returns the answer after onBeforePop finished, then shows the screen below', async () => {
    const router = new Router()
    router.show(route('settings'))
    const answer = new AnswerRoute()
    const seen: string[] = []
    const done = router.pushThenPop(answer, {
      onBeforePop: async (result) => {
        // The extra asynchronous step shows that the callback is awaited: if `pushThenPop` popped
        // at once, the line below would see 'settings' instead of 'Answer'.
        await Promise.resolve()
        seen.push(`before pop: ${result}, showing ${router.route?.key}`)
      },
    })
    expect(router.route).toBe(answer)
    answer.resolve('yes')
    // The second answer has no effect, as a promise settles once.
    answer.resolve('no')
    await expect(done).resolves.toBe('yes')
    expect(seen).toEqual(['before pop: yes, showing Answer'])
    expect(router.route?.key).toBe('settings')
  })

  it('showWithResult and showWithMultiResult hand out the route results', async () => {
    const router = new Router()
    const answer = new AnswerRoute()
    const pending = router.showWithResult(answer)
    answer.resolve('picked')
    await expect(pending).resolves.toBe('picked')

    const stream = new StreamRoute()
    const results = router.showWithMultiResult(stream)
    // Both values and the close come before reading starts, so the stream has to hold them for the
    // later loop.
    stream.pushResult(1)
    stream.pushResult(2)
    stream.close()
    const received: number[] = []
    for await (const value of results) received.push(value)
    expect(received).toEqual([1, 2])
    // Closing the stream doesn't pop: the route stays on screen until someone navigates.
    expect(router.state.history).toEqual([stream])
  })
})
