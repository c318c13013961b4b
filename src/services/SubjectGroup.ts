import { logger } from '@/logging/Logger'

/**
 * A counting latch: `promise` resolves the first time the member count drops to zero after a
 * leave, and never again.
 */
export class SubjectGroup {
  readonly promise: Promise<void>
  private members = 0
  private resolved = false
  private settle!: () => void

  constructor(readonly name = 'group') {
    this.promise = new Promise<void>((resolve) => {
      this.settle = resolve
    })
  }

  get memberCount(): number {
    return this.members
  }

  get isResolved(): boolean {
    return this.resolved
  }

  enter(): void {
    if (this.resolved) logger.log('SubjectGroup: cannot enter a resolved group')
    this.members += 1
  }

  leave(): void {
    this.members -= 1
    if (this.members <= 0 && !this.resolved) {
      this.resolved = true
      this.settle()
    }
  }
}
