// The REST client against the stand-in server over real HTTP: request forms, signatures, error
// bodies and the locale, ticket and feedback paths.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ApiError, isMaintenanceError } from '../../src/core/errors'
import type { ApiClient } from '../../src/net/ApiClient'
import { NativeSignatureError } from '../../src/net/NativeSignatureError'
import type { TicketRecord } from '../../src/net/records/ticket'
import { TicketAPI } from '../../src/platform/tickets/TicketAPI'
import { TicketRepository } from '../../src/platform/tickets/TicketRepository'
import { LocaleAPI } from '../../src/services/localization/LocaleAPI'
import { ControlClient } from './controlClient'
import { receivedFeedback } from './feedback'
import { startStandInServer, type RunningStandIns } from './main'
import { signedAs, standInClient } from './testing/standInClient'
import { standInTickets } from './tickets'

/**
 * With the check set before each test, this is the one signature the server accepts, so
 * 'sig-unknown' and a missing signature both fail it.
 */
const knownSignature = 'sig-ada'

let standIns: RunningStandIns
let control: ControlClient

// All tests here share one server and its state, so whatever a test switches on has to be undone
// before the next one runs.
beforeAll(async () => {
  standIns = await startStandInServer()
  control = new ControlClient(standIns.origin)
})
beforeEach(() => {
  standIns.state.isKnownSignature = (signature) => signature === knownSignature
})
// Returning the promise makes the runner wait for the reset. Otherwise the maintenance mode set by
// one test could still answer the next.
afterEach(() => control.reset())
afterAll(() => standIns.close())

function client({ signature, version }: { signature?: string, version?: string } = {}): ApiClient {
  return standInClient(standIns.origin, { credentials: signedAs(signature), version })
}

/**
 * Each call builds a new object, so the server's t1 and the repository's t1 are separate, and
 * closing one cannot change the other through a shared reference.
 */
function ticket(id: string, topic = 'friendStreak'): TicketRecord {
  return { id, topic, recipient: 'ada', issuer: 'grace', state: 'Open', payload: { result: 'extended' } }
}

describe('ApiClient against the stand-in server', () => {
  it('reads a successful answer (the locale lists, open to a client without credentials)', async () => {
    const locale = new LocaleAPI(client())
    const languages = await locale.languages()
    expect(languages.primary).toContain('en')
    // The count covers both lists together, so moving a language between them passes, while adding
    // or removing one needs a new number here.
    expect([...languages.primary, ...languages.secondary]).toHaveLength(27)
    expect(await locale.regions('de')).toMatchObject({ primary: ['de', 'at', 'ch'] })
  })

  it('closes tickets in a batch with the account signature', async () => {
    const tickets = standInTickets(standIns.state)
    // Only t1 is issued on the server; 'gone' exists in the client's repository alone.
    tickets.issue(ticket('t1'))
    const repository = new TicketRepository()
    repository.initialize([ticket('t1'), ticket('gone')])
    const api = new TicketAPI(client({ signature: knownSignature }), repository)
    const updated = await api.closeBatch({ tickets: [{ ticketID: 't1', topic: 'friendStreak' }, { ticketID: 'gone', topic: 'friendStreak' }] })
    // The result names just the ticket the server knew, yet the repository closes both, so a
    // ticket the server no longer holds does not stay open on the client.
    expect(updated).toEqual(['t1'])
    expect(repository.state.tickets.map((t) => [t.id, t.state])).toEqual([['t1', 'Closed'], ['gone', 'Closed']])
    expect(tickets.get('t1')?.state).toBe('Closed')
  })

  it('sends feedback and gets nothing back', async () => {
    const api = client({ signature: knownSignature })
    // The ampersand has to arrive intact: in a form body, an unescaped one would end the comment
    // after "Great game ".
    const answer = await api.fetchJSONOrUndefined('feedback/send', 'POST', { topic: 'duel', email: 'ada@example.org', comment: 'Great game & fun' })
    expect(answer).toBeUndefined()
    // Matching against a one-element array also proves that exactly one feedback arrived. The
    // email is sent but not compared.
    expect(receivedFeedback(standIns.state)).toMatchObject([{ topic: 'duel', comment: 'Great game & fun', signature: knownSignature }])
  })

  it.each([
    ['an unknown signature', 'sig-unknown'],
    ['no credentials', undefined],
  ])('fails with NativeSignatureError for %s on an authenticated path', async (_case, signature) => {
    const api = new TicketAPI(client({ signature }), new TicketRepository())
    // Even an empty batch must be refused, so closeBatch cannot return early for a list without
    // tickets.
    await expect(api.closeBatch({ tickets: [] })).rejects.toBeInstanceOf(NativeSignatureError)
  })

  it('fails with a maintenance ApiError while the server is in maintenance', async () => {
    await control.setMaintenance(true)
    // The catch turns the rejection into a value, so several checks can look at the same error. If
    // the call succeeded, the lists would land here and fail the instance check.
    const error = await new LocaleAPI(client()).languages().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ status: 503, code: 'Maintenance', pathname: 'locale/languages' })
    expect(isMaintenanceError(error)).toBe(true)
  })

  it('passes an injected failure on with its body as the code, without repeating the request', async () => {
    // The prefix is the full server path, unlike the client's relative 'locale/languages'. With a
    // count of 1, just the first matching request fails; a silent repeat inside the client would
    // succeed and break the rejection expected below.
    await control.failNext({ pathPrefix: '/native/api/locale/', count: 1, status: 500, body: 'MaintenanceUntil 12:00' })
    const locale = new LocaleAPI(client())
    await expect(locale.languages()).rejects.toMatchObject({ status: 500, code: 'MaintenanceUntil 12:00' })
    expect((await locale.languages()).primary).toContain('en')
  })

  it('is refused with AppVersionInvalid without a version', async () => {
    // The empty string matters: leaving the version out passes undefined, and the tests above get
    // normal answers that way.
    await expect(client({ version: '' }).fetchJSON('locale/languages')).rejects.toMatchObject({ status: 400, code: 'AppVersionInvalid' })
  })
})
