/** The splash counter after one tick: it advances until 3, where the chooser opens and it reads 0. */
export function nextCount(count: number): { count: number; done: boolean } {
  const next = count + 1;
  return next === 3 ? { count: 0, done: true } : { count: next, done: false };
}
