import { computed, reactive, type ComputedRef } from 'vue'

/** A category milestone as the round-upload answer carries it; further fields are kept. */
export interface MilestoneRecord {
  category: { id: string | number; [field: string]: unknown }
  value: string | number
  [field: string]: unknown
}

export type QueuedMilestone = MilestoneRecord & { id: string }

export const milestoneID = (milestone: MilestoneRecord): string => `${milestone.category.id}-${milestone.value}`

/** The queue of reached category milestones, filled from round uploads. */
export class MilestonesRepository {
  private readonly state = reactive({ milestones: [] as QueuedMilestone[] })
  readonly pendingMilestones: ComputedRef<readonly QueuedMilestone[]>

  constructor(private readonly shouldQueueMilestones: () => boolean = () => true) {
    this.pendingMilestones = computed(() => this.state.milestones)
  }

  reachedMilestones(milestones: readonly MilestoneRecord[]): void {
    if (!this.shouldQueueMilestones()) return
    this.state.milestones.push(...milestones.map((milestone) => ({ ...milestone, id: milestoneID(milestone) })))
  }

  milestoneShown(milestone: { id: string }): void {
    this.state.milestones = this.state.milestones.filter((entry) => entry.id !== milestone.id)
  }

  /** Empties the queue, so an account's milestones do not outlive its logout. */
  reset(): void {
    this.state.milestones = []
  }
}
