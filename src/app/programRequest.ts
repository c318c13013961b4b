// The entry's first module: the rest of the program is asked for as soon as the entry runs, before
// the entry's other modules are evaluated, so its download overlaps them.

/** The first request for the rest of the program; a retry asks again. */
export const programRequest = import('./program')
