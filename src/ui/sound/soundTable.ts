/*
 * Gives each sound name the address list of a generated sound. A name that shares a sound points
 * to the very same list, so regenerating the won files changes highscore too. The closing "as
 * const satisfies" checks that each value is a list of addresses yet keeps the exact names, from
 * which the name type is derived.
 */
import { soundFiles } from './generated/soundFiles'

/** Sound name -> addresses of the same sound, the preferred format first (MP3, then Ogg Vorbis). */
export type SoundTable<Name extends string = string> = Readonly<Record<Name, readonly string[]>>

/** The built-in sounds; a few names share the sound of another. */
export const soundTable = {
  wrong: soundFiles.wrong,
  won: soundFiles.won,
  highscore: soundFiles.won,
  loginAnswer: soundFiles.loginAnswer,
  toast: soundFiles.toast,
  flame: soundFiles.flame,
  hint: soundFiles.hint,
  right_answer: soundFiles.right_answer,
  star_league_wrong_answer: soundFiles.star_league_wrong_answer,
  star_league_won: soundFiles.star_league_won,
  lost: soundFiles.lost,
  countdown: soundFiles.countdown,
  star_league_crown_handover: soundFiles.star_league_crown_handover,
  star_league_points: soundFiles.star_league_points,
  star_league_promotion: soundFiles.star_league_promotion,
  star_league_question_timer: soundFiles.star_league_question_timer,
  star_league_stars: soundFiles.star_league_stars,
  star_league_start: soundFiles.star_league_start,
  star_league_ticket: soundFiles.star_league_ticket,
  star_league_tickets: soundFiles.star_league_tickets,
  tap: soundFiles.tap,
  star_league_draw: soundFiles.star_league_draw,
  rush_event_right_answer: soundFiles.right_answer,
  rush_event_wrong_answer: soundFiles.star_league_wrong_answer,
  rush_event_game_time_warning: soundFiles.hint,
  rush_event_reward_lane_progress: soundFiles.star_league_tickets,
} as const satisfies SoundTable

/**
 * Follows the table by itself: a new entry adds its name here, and removing one turns typed uses
 * of that name into compile errors.
 */
export type SoundName = keyof typeof soundTable
