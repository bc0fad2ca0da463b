// What the start-up code needs of cook mode, apart from its modules: a module that the start
// bundle shares with cook mode's chunks goes into the start bundle whole.

export const TIMERS_KEY = 'cookTimers';
