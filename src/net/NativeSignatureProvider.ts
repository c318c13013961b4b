import { NativeSignatureError } from './NativeSignatureError'

/** Where the stored credentials come from (the own-account repository). */
export interface CredentialsSource {
  getCredentials(): Promise<{ signature?: string | null } | null | undefined>
}

export interface SignatureProvider {
  getSignature(): Promise<string>
  /** Called after a 401 answer; fails when the signature cannot be renewed. */
  refreshSignature(): Promise<never>
}

/** What a client without credentials sends, so the server can tell it apart from a wrong signature. */
export const signatureWithoutCredentials = 'new'

export class NativeSignatureProvider implements SignatureProvider {
  constructor(private readonly credentials: CredentialsSource) {}

  /** Read on every request, so new credentials count from the next request on. */
  async getSignature(): Promise<string> {
    const credentials = await this.credentials.getCredentials()
    return credentials?.signature || signatureWithoutCredentials
  }

  refreshSignature(): Promise<never> {
    return Promise.reject(new NativeSignatureError())
  }
}
