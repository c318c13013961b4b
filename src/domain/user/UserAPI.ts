import type { ApiClient } from '@/net/ApiClient'
import {
  parseDeleteUserAnswer,
  parseFindUserAnswer,
  parseUpdateUserImageAnswer,
  userPaths,
  type DeleteUserAnswer,
  type FindUserParameters,
  type UpdateUserImageParameters,
} from '@/net/records/user'
import type { User } from './User'
import type { UserRecordInput } from './UserRepository'

export interface UserStore {
  update(record: UserRecordInput): User
}

/** The server calls on players that are not account operations. */
export class UserAPI {
  constructor(
    private readonly api: Pick<ApiClient, 'fetchJSON' | 'fetchJSONOrUndefined'>,
    private readonly users: UserStore,
  ) {}

  /** Uploads the own picture; the answer's own record is merged. */
  async updateUserImage(base64Image: string): Promise<User> {
    const parameters: UpdateUserImageParameters = { base64Image }
    const answer = parseUpdateUserImageAnswer(await this.api.fetchJSON(userPaths.updateImage, 'POST', { ...parameters }))
    return this.users.update(answer.user)
  }

  /** The player with that code, merged into the store; nothing when no player has it. */
  async findUser(code: string): Promise<User | undefined> {
    const parameters: FindUserParameters = { code: code.toLowerCase() }
    const raw = await this.api.fetchJSONOrUndefined(userPaths.find, 'POST', { ...parameters })
    if (raw === undefined) return undefined
    const { foundUser } = parseFindUserAnswer(raw)
    return foundUser && this.users.update(foundUser)
  }

  /** Deletes the own account. A refused signature (`NativeSignatureError`) is the caller's to treat as success. */
  async deleteUser(): Promise<DeleteUserAnswer> {
    return parseDeleteUserAnswer(await this.api.fetchJSON(userPaths.delete, 'POST'))
  }
}
