/*
 * Checks the milestone queue through `pendingMilestones`: how entries get their ids, how they
 * leave, and how the switch guards the entrance.
 */
import { describe, expect, it } from 'vitest'
import { MilestonesRepository, type MilestoneRecord } from './MilestonesRepository'

const milestone = (categoryID: number, value: number): MilestoneRecord => ({ category: { id: categoryID, name: 'Sport' }, value })

describe('MilestonesRepository', () => {
  it('queues reached milestones with their ids and removes every entry of a shown one', () => {
    const repository = new MilestonesRepository()
    repository.reachedMilestones([milestone(3, 10), milestone(4, 10)])
    // The queue does not merge duplicates: category 3 with value 10 gives the id "3-10" a second
    // time. Removal filters by id, so one shown milestone takes both entries out.
    repository.reachedMilestones([milestone(3, 10)])
    expect(repository.pendingMilestones.value.map((entry) => entry.id)).toEqual(['3-10', '4-10', '3-10'])
    expect(repository.pendingMilestones.value[0]?.category).toEqual({ id: 3, name: 'Sport' })
    repository.milestoneShown({ id: '3-10' })
    expect(repository.pendingMilestones.value.map((entry) => entry.id)).toEqual(['4-10'])
  })

  it('queues nothing while the switch is off, and reset empties the queue', () => {
    let queueing = false
    // The switch is a function asked on each call, so flipping the variable takes effect without a
    // new repository.
    const repository = new MilestonesRepository(() => queueing)
    repository.reachedMilestones([milestone(1, 5)])
    expect(repository.pendingMilestones.value).toEqual([])
    queueing = true
    repository.reachedMilestones([milestone(1, 5)])
    // One entry, not two: the milestone refused earlier was dropped, not held back.
    expect(repository.pendingMilestones.value).toHaveLength(1)
    repository.reset()
    expect(repository.pendingMilestones.value).toEqual([])
  })
})
