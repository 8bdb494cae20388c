/** Runs `callback` once, `ms` milliseconds from now; answers a function that cancels it. */
export type Schedule = (ms: number, callback: () => void) => () => void;

/** Node's timers. They do not hold the process open: the server's sockets do that. */
export const realSchedule: Schedule = (ms, callback) => {
  const timer = setTimeout(callback, ms);
  timer.unref();
  return () => clearTimeout(timer);
};
