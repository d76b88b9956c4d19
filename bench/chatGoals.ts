// The goals of the chat benchmarks: each figure is printed with its goal and whether it is met;
// with `npm run bench -- --strict` a goal not met fails the run.
const strict = process.env.BENCH_STRICT === '1';
const missed: string[] = [];

/** Prints `label: value (goal ≤ limit): met` or `not met`, and remembers a miss. */
export function goal(label: string, value: number, limit: number, unit = '×'): boolean {
  const met = value <= limit;
  console.log(
    `${label}: ${value.toFixed(2)}${unit} (goal ≤ ${limit}${unit}): ${met ? 'met' : 'not met'}`,
  );
  if (!met) missed.push(label);
  return met;
}

/** Prints a goal that is a yes or no. */
export function goalHolds(label: string, holds: boolean, detail: string): boolean {
  console.log(`${label}: ${detail}: ${holds ? 'met' : 'not met'}`);
  if (!holds) missed.push(label);
  return holds;
}

/** Fails the strict run when a goal was missed. */
export function endGoals(): void {
  const list = missed.splice(0);
  if (strict && list.length > 0) throw new Error(`goals not met: ${list.join('; ')}`);
}
