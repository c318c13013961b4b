/** Stored signatures never expire, so a 401 answer is final: the request is not repeated. */
export class NativeSignatureError extends Error {
  constructor() {
    super('native signatures should never expire')
    this.name = 'NativeSignatureError'
  }
}
