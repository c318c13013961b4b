/**
 * Lists the experiments that `ExperimentConfig` treats as known. The active record is built by
 * walking this table, so the table order becomes the key order of that record, and an assigned
 * experiment missing here is left out of it. Single lookups by name and the segmentation text do
 * not consult the table.
 */
export type ExperimentClientPlatform = 'ig' | 'android' | 'ios'

export interface SupportedExperiment {
  /**
   * Must be unique in the table and equal the key in the assignment exactly, since the lookup is
   * case-sensitive.
   */
  name: string
  groups: readonly string[]
  /**
   * Must be one of `groups`. The type cannot enforce this because both are plain strings; a unit
   * test does.
   */
  adminGroup: string
  clientPlatforms: readonly ExperimentClientPlatform[]
  size?: number
}

/** The experiments this client knows; only their names are used at run time. */
export const supportedExperiments: readonly SupportedExperiment[] = [
  { name: 'interstitial_fallthrough', groups: ['control', 'feature'], adminGroup: 'feature', clientPlatforms: ['ig'] },
  { name: 'jokers', groups: ['control', 'feature'], adminGroup: 'feature', clientPlatforms: ['ig'], size: 0 },
  { name: 'task_events', groups: ['control', 'feature'], adminGroup: 'feature', clientPlatforms: ['ig'], size: 0 },
  {
    name: 'tickets_price_points_quendle_vs_alt',
    groups: ['alternative', 'quendle_like_v2'],
    adminGroup: 'quendle_like_v2',
    clientPlatforms: ['ig'],
  },
  { name: 'dual_lane_on_every_screen', groups: ['control', 'feature'], adminGroup: 'feature', clientPlatforms: ['ig'] },
  { name: 'remove_low_volume_shares', groups: ['control', 'feature'], adminGroup: 'feature', clientPlatforms: ['ig'] },
  {
    name: 'magic_friend_suggestion_start_game_v2',
    groups: ['control', 'feature'],
    adminGroup: 'feature',
    clientPlatforms: ['ig'],
    size: 0,
  },
  {
    name: 'admob_bid_floor_test',
    groups: ['control', 'feature'],
    adminGroup: 'feature',
    clientPlatforms: ['android', 'ios'],
  },
]
