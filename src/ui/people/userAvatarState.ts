import type { UserIGID } from '@/domain/user/UserID'

/** What a round player picture is drawn from. */
export interface AvatarData {
  readonly id?: string | undefined
  readonly picture?: string | undefined
  readonly igID?: UserIGID | undefined
}

export type UserAvatarState = 'empty' | 'loading' | 'loaded' | 'error'

export interface AvatarAddressRules {
  generatedAvatarAddress(userID: string): string
  toImageServerAddress(address: string): string
}

export interface AvatarAddress {
  /** The address after the storage-to-image-server rewrite; decides the state. */
  rewritten: string | undefined
  /** The address the picture is loaded from: a given picture as it is, a generated one rewritten. */
  drawn: string | undefined
}

export function avatarAddress(data: AvatarData, rules: AvatarAddressRules): AvatarAddress {
  // An empty picture is no picture: the stock avatar of the id stands in.
  if (data.picture) return { rewritten: rules.toImageServerAddress(data.picture), drawn: data.picture }
  if (!data.id) return { rewritten: undefined, drawn: undefined }
  const rewritten = rules.toImageServerAddress(rules.generatedAvatarAddress(data.id))
  return { rewritten, drawn: rewritten }
}

/** The state a picture starts in: `empty` shows only the fallback and loads nothing. */
export function initialAvatarState(rewrittenAddress: string | undefined, igID: UserIGID | undefined): UserAvatarState {
  if (rewrittenAddress === undefined && igID === undefined) return 'empty'
  if (rewrittenAddress?.includes('avatar_unknown')) return 'empty'
  return 'loading'
}
