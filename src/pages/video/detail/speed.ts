/** Rows of the speed box, top to bottom. */
export const speedBoxList: readonly number[] = [0.5, 0.8, 1.0, 1.2];

/** Order in which a tap on the speed button steps the speed. */
export const speedCycleList: readonly number[] = [1.0, 0.8, 0.5, 1.2];

/** The speed after one tap; a speed outside the cycle starts it again. */
export function nextSpeed(speed: number, cycle: readonly number[] = speedCycleList): number {
  const i = cycle.findIndex((s) => Math.abs(s - speed) < 1e-9);
  const next = i + 1 >= cycle.length ? 0 : i + 1;
  return cycle[next]!;
}

/** A speed as the button and the box write it: at least one decimal (1.0, 0.8). */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}
