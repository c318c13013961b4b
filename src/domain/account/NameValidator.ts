import { logger } from '@/logging/Logger'
import type { NativeUserAPI } from './NativeUserAPI'

/** Checks a new player's name with the server; names the server refused are refused at once afterwards. */
export class NameValidator {
  private readonly refusedNames = new Set<string>()

  constructor(private readonly userAPI: Pick<NativeUserAPI<unknown>, 'requestNameCheck'>) {}

  async validate(name: string): Promise<boolean> {
    const lowerCaseName = name.toLowerCase()
    if (this.refusedNames.has(lowerCaseName)) return false
    let valid: boolean
    try {
      valid = await this.userAPI.requestNameCheck(lowerCaseName)
    } catch (error) {
      // Refused for this attempt only: remembering it would refuse a good name for the whole run.
      logger.warn('NameValidator: name check failed', error)
      return false
    }
    if (!valid) this.refusedNames.add(lowerCaseName)
    return valid
  }
}
