// Written by scripts/generate-sounds.mjs from its synthesised sounds; run it again instead of editing.
import tapMp3 from './tap.mp3'
import tapOgg from './tap.ogg'
import loginAnswerMp3 from './loginAnswer.mp3'
import loginAnswerOgg from './loginAnswer.ogg'
import rightAnswerMp3 from './right_answer.mp3'
import rightAnswerOgg from './right_answer.ogg'
import wrongMp3 from './wrong.mp3'
import wrongOgg from './wrong.ogg'
import starLeagueWrongAnswerMp3 from './star_league_wrong_answer.mp3'
import starLeagueWrongAnswerOgg from './star_league_wrong_answer.ogg'
import hintMp3 from './hint.mp3'
import hintOgg from './hint.ogg'
import toastMp3 from './toast.mp3'
import toastOgg from './toast.ogg'
import flameMp3 from './flame.mp3'
import flameOgg from './flame.ogg'
import countdownMp3 from './countdown.mp3'
import countdownOgg from './countdown.ogg'
import wonMp3 from './won.mp3'
import wonOgg from './won.ogg'
import starLeagueWonMp3 from './star_league_won.mp3'
import starLeagueWonOgg from './star_league_won.ogg'
import lostMp3 from './lost.mp3'
import lostOgg from './lost.ogg'
import starLeagueDrawMp3 from './star_league_draw.mp3'
import starLeagueDrawOgg from './star_league_draw.ogg'
import starLeagueCrownHandoverMp3 from './star_league_crown_handover.mp3'
import starLeagueCrownHandoverOgg from './star_league_crown_handover.ogg'
import starLeaguePointsMp3 from './star_league_points.mp3'
import starLeaguePointsOgg from './star_league_points.ogg'
import starLeaguePromotionMp3 from './star_league_promotion.mp3'
import starLeaguePromotionOgg from './star_league_promotion.ogg'
import starLeagueQuestionTimerMp3 from './star_league_question_timer.mp3'
import starLeagueQuestionTimerOgg from './star_league_question_timer.ogg'
import starLeagueStarsMp3 from './star_league_stars.mp3'
import starLeagueStarsOgg from './star_league_stars.ogg'
import starLeagueStartMp3 from './star_league_start.mp3'
import starLeagueStartOgg from './star_league_start.ogg'
import starLeagueTicketMp3 from './star_league_ticket.mp3'
import starLeagueTicketOgg from './star_league_ticket.ogg'
import starLeagueTicketsMp3 from './star_league_tickets.mp3'
import starLeagueTicketsOgg from './star_league_tickets.ogg'

/** The address of every built-in sound, as MP3 first and Ogg Vorbis second. */
export const soundFiles = {
  tap: [tapMp3, tapOgg],
  loginAnswer: [loginAnswerMp3, loginAnswerOgg],
  right_answer: [rightAnswerMp3, rightAnswerOgg],
  wrong: [wrongMp3, wrongOgg],
  star_league_wrong_answer: [starLeagueWrongAnswerMp3, starLeagueWrongAnswerOgg],
  hint: [hintMp3, hintOgg],
  toast: [toastMp3, toastOgg],
  flame: [flameMp3, flameOgg],
  countdown: [countdownMp3, countdownOgg],
  won: [wonMp3, wonOgg],
  star_league_won: [starLeagueWonMp3, starLeagueWonOgg],
  lost: [lostMp3, lostOgg],
  star_league_draw: [starLeagueDrawMp3, starLeagueDrawOgg],
  star_league_crown_handover: [starLeagueCrownHandoverMp3, starLeagueCrownHandoverOgg],
  star_league_points: [starLeaguePointsMp3, starLeaguePointsOgg],
  star_league_promotion: [starLeaguePromotionMp3, starLeaguePromotionOgg],
  star_league_question_timer: [starLeagueQuestionTimerMp3, starLeagueQuestionTimerOgg],
  star_league_stars: [starLeagueStarsMp3, starLeagueStarsOgg],
  star_league_start: [starLeagueStartMp3, starLeagueStartOgg],
  star_league_ticket: [starLeagueTicketMp3, starLeagueTicketOgg],
  star_league_tickets: [starLeagueTicketsMp3, starLeagueTicketsOgg],
} as const satisfies Record<string, readonly [string, string]>
