/*
 * Pins down what the filters do to breadcrumbs and whole events before they are sent. The first
 * groups pass single breadcrumbs to `filterBreadcrumb` and check size limits, redaction and the
 * addresses whose breadcrumbs are dropped. The last group passes events to `prepareEvent`, which
 * checks the breadcrumbs again and also limits contexts, stack frames and the total size. Small
 * builders make data of an exact length, data that JSON rejects, and numbered entries that show
 * which ones survived a cut.
 */
import { describe, expect, it } from 'vitest'
import { filterBreadcrumb, prepareEvent, type FilterableBreadcrumb, type PreparableEvent } from './crashReportFilters'

/** A record whose JSON text is exactly `length` characters long. */
function dataOfLength(length: number): Record<string, unknown> {
  // `{"text":""}` is 11 characters, so a length of 1,000 needs 989 times 'x', a letter JSON never
  // escapes. A length below 11 would make `repeat` throw.
  const overhead = JSON.stringify({ text: '' }).length
  return { text: 'x'.repeat(length - overhead) }
}

function unserializable(): Record<string, unknown> {
  // `JSON.stringify` throws a TypeError on a bigint, which makes this the simplest data that
  // cannot be measured.
  return { count: 10n }
}

describe('filterBreadcrumb: data size', () => {
  // The limits are inclusive: 1,000 characters pass for 'App' and 10,000 for 'fetch', and one more
  // replaces the data with a marker. 'UserProperty' does not share the larger allowance, since
  // 5,000 is already too much there.
  it.each([
    ['App', 1_000, false],
    ['App', 1_001, true],
    ['UserProperty', 5_000, true],
    ['fetch', 10_000, false],
    ['fetch', 10_001, true],
    ['xhr', 10_001, true],
    ['xhr', 9_000, false],
  ])('a %s breadcrumb with %i characters of data is truncated: %s', (category, length, truncated) => {
    const data = dataOfLength(length)
    const filtered = filterBreadcrumb({ category, message: 'm', data })
    expect(filtered?.data).toEqual(truncated ? { _truncated: true, _originalSize: length } : data)
  })

  it('drops data that cannot be turned into JSON and keeps the breadcrumb', () => {
    expect(filterBreadcrumb({ category: 'App', message: 'm', data: unserializable() })).toEqual({ category: 'App', message: 'm' })
  })

  it('redacts credentials in the message and the data of any breadcrumb', () => {
    const filtered = filterBreadcrumb({
      category: 'navigation',
      message: 'login {"password":"hunter2"}',
      data: { to: '/?signature=abc&x=1', user: { id: 'u1', signature: 'sig' } },
    })
    // Only the secret values are replaced: the harmless `x=1` stays in the address, and the nested
    // `user` object keeps its id.
    expect(filtered).toEqual({
      category: 'navigation',
      message: 'login {"password":"[redacted]"}',
      data: { to: '/?signature=[redacted]&x=1', user: { id: 'u1', signature: '[redacted]' } },
    })
  })
})

describe('filterBreadcrumb: HTTP addresses', () => {
  // For HTTP breadcrumbs the whole query goes, including harmless parameters, and a fragment after
  // it goes too. An address without a query stays as it was.
  it.each([
    ['/native/api/game/list-v3?signature=abc&version=341.4.1', '/native/api/game/list-v3?[redacted]'],
    ['https://api.orvanta.app/native/api/game/played?signature=s#frag', 'https://api.orvanta.app/native/api/game/played?[redacted]'],
    ['https://api.orvanta.app/native/api/user/find-v3', 'https://api.orvanta.app/native/api/user/find-v3'],
    ['https://news.orvanta.app/v1/news?language=de', 'https://news.orvanta.app/v1/news?[redacted]'],
  ])('keeps %s as %s', (url, expected) => {
    for (const category of ['fetch', 'xhr']) {
      const filtered = filterBreadcrumb({ category, data: { method: 'POST', url, status_code: 200 } })
      expect(filtered?.data).toEqual({ method: 'POST', url: expected, status_code: 200 })
    }
  })

  it.each([
    'data:image/png;base64,iVBORw0KGgo=',
    'https://www.google-analytics.com/g/collect?v=2',
    'https://region1.analytics.google.com/g/collect',
    'https://collect.countlark.io/v3/collect',
    '/countlark/v3/collect',
    'https://render.orvanta.app/share/duel.png?id=1',
    'https://firebaseinstallations.googleapis.com/v1/projects/orvanta/installations',
    'http://connectivitycheck.gstatic.com/generate_204',
    '/assets/sounds/right_answer.mp3',
    '/assets/sounds/right_answer.mp3?v=2',
    'https://cdn.orvanta.app/animations/rocket.riv',
    'https://blocked.example/anything',
  ])('drops the breadcrumb of %s', (url) => {
    for (const category of ['fetch', 'xhr']) {
      // Only the last address matches the prefix given here; the others have to be dropped by the
      // filter's own rules. Null means the whole breadcrumb goes, not just its data.
      expect(filterBreadcrumb({ category, data: { url } }, { blockedUrlPrefixes: ['https://blocked.example/'] })).toBeNull()
    }
  })

  // The query survives because 'failoverFetch' is not treated as an HTTP category and `version` is
  // not a secret.
  it('leaves the address of other categories to the secret redaction only', () => {
    const breadcrumb: FilterableBreadcrumb = { category: 'failoverFetch', data: { url: '/native/api/x?version=1' } }
    expect(filterBreadcrumb(breadcrumb)?.data).toEqual({ url: '/native/api/x?version=1' })
  })

  it('redacts the address before it measures the data', () => {
    // The raw address alone exceeds the 10,000 allowed for 'fetch'. Measured first, the data would
    // end up as a truncation marker instead of a short, readable address.
    const url = `/native/api/game/played?signature=${'s'.repeat(12_000)}`
    expect(filterBreadcrumb({ category: 'fetch', data: { url } })?.data).toEqual({ url: '/native/api/game/played?[redacted]' })
  })
})

interface TestEvent extends PreparableEvent {
  level?: string
}

function breadcrumbs(count: number, messageLength = 10): FilterableBreadcrumb[] {
  // The index opens each message, as in '7:........', so a test can tell which breadcrumbs were
  // kept.
  return Array.from({ length: count }, (_, index) => ({
    category: 'App',
    message: `${index}:`.padEnd(messageLength, '.'),
  }))
}

function exceptionWithFrames(count: number) {
  // `lineno` equals the frame's position, which shows from which end frames were cut.
  return { value: 'boom', stacktrace: { frames: Array.from({ length: count }, (_, index) => ({ lineno: index })) } }
}

describe('prepareEvent', () => {
  it('drops the resize-observer noise', () => {
    expect(prepareEvent<TestEvent>({ exception: { values: [{ value: 'ResizeObserver loop completed with undelivered notifications.' }] } }))
      .toBeNull()
  })

  it('keeps the last 100 breadcrumbs and re-checks their data', () => {
    const event: TestEvent = { breadcrumbs: breadcrumbs(150) }
    // These three bring the list to 153, so the last 100 start at index 53. Both 1,500-character
    // records are the same, but only the 'App' one exceeds its category's limit.
    event.breadcrumbs!.push(
      { category: 'App', message: 'large', data: dataOfLength(1_500) },
      { category: 'App', message: 'broken', data: unserializable() },
      { category: 'fetch', message: 'allowed', data: dataOfLength(1_500) },
    )
    const prepared = prepareEvent(event)!
    expect(prepared.breadcrumbs).toHaveLength(100)
    expect(prepared.breadcrumbs![0]?.message).toMatch(/^53:/)
    expect(prepared.breadcrumbs!.slice(-3).map((breadcrumb) => breadcrumb.data)).toEqual([
      { _truncated: true, _originalSize: 1_500 },
      { _truncated: true, _error: 'serialization_failed' },
      dataOfLength(1_500),
    ])
  })

  it('replaces contexts that are too large or cannot be turned into JSON', () => {
    const small = { componentName: 'TheCore' }
    // 2,000 characters is the largest context kept whole. Each context is judged on its own, so
    // the oversized and the broken one leave `vue` untouched.
    const prepared = prepareEvent<TestEvent>({
      contexts: { vue: small, large: dataOfLength(2_001), edge: dataOfLength(2_000), broken: unserializable() },
    })!
    expect(prepared.contexts).toEqual({
      vue: small,
      large: { _truncated: true, _originalSize: 2_001 },
      edge: dataOfLength(2_000),
      broken: { _truncated: true, _error: 'serialization_failed' },
    })
  })

  it('cuts an event of 150,000 characters to 10 breadcrumbs and 20 frames per exception, and marks it', () => {
    const event: TestEvent = {
      breadcrumbs: breadcrumbs(100, 1_500),
      exception: { values: [exceptionWithFrames(50), exceptionWithFrames(5)] },
      extra: { note: 'replaced' },
    }
    // Confirms that the fixture really is over the limit: 100 messages of 1,500 characters make
    // 150,000 before any JSON punctuation or frames are added.
    expect(JSON.stringify(event).length).toBeGreaterThan(150_000)
    const prepared = prepareEvent(event)!
    expect(prepared.breadcrumbs!.map((breadcrumb) => breadcrumb.message?.split(':')[0])).toEqual(
      ['90', '91', '92', '93', '94', '95', '96', '97', '98', '99'],
    )
    const frames = prepared.exception!.values!.map((exception) => exception.stacktrace!.frames!)
    expect(frames.map((list) => list.length)).toEqual([20, 5])
    // The last 20 of 50 frames remain, so the first one kept is number 30.
    expect(frames[0]![0]).toEqual({ lineno: 30 })
    // The marker takes the place of the event's own `extra`, so the note is lost. The recorded
    // size is the one from before the cut.
    expect(prepared.extra).toEqual({ _aggressively_truncated: true, _originalSize: expect.any(Number) })
    expect(prepared.extra!._originalSize as number).toBeGreaterThan(150_000)
  })

  it('leaves an event below the limit whole', () => {
    // About 90,000 characters of messages stay below the total limit, so the 50 frames are not cut
    // to 20 either.
    const event: TestEvent = { breadcrumbs: breadcrumbs(60, 1_500), exception: { values: [exceptionWithFrames(50)] } }
    const prepared = prepareEvent(event)!
    expect(prepared.breadcrumbs).toHaveLength(60)
    expect(prepared.exception!.values![0]!.stacktrace!.frames).toHaveLength(50)
    expect(prepared.extra).toBeUndefined()
  })

  it('marks an event whose size cannot be measured and sends it', () => {
    const prepared = prepareEvent<TestEvent>({ extra: { count: 10n, note: 'kept' } })!
    // Here the marker is added next to the existing values instead of replacing them, and the
    // event is not dropped.
    expect(prepared.extra).toEqual({ count: 10n, note: 'kept', _size_check_failed: true })
  })

  it('redacts secrets in exception texts, breadcrumb messages and the page address', () => {
    const prepared = prepareEvent<TestEvent>({
      exception: { values: [{ value: 'failed {"signature":"abc"}' }] },
      breadcrumbs: [{ category: 'App', message: 'token=xyz' }],
      request: { url: 'https://app.orvanta.app/?advertisingId=123' },
    })!
    // Searching the whole JSON text catches a secret left in any field, not just in the three
    // places it was put.
    expect(JSON.stringify(prepared)).not.toMatch(/abc|xyz|123/)
  })
})
