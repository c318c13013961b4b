export const questionsPerRound = 3
export const roundsCount = 5
/** Answers of every question; index 0 is the correct one. */
export const answersPerQuestion = 4
