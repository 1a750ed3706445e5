export type Direction = 'up' | 'down' | 'left' | 'right';

/** A box on the screen, in CSS pixels, as `getBoundingClientRect` gives it. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The box a nudge in `direction` moves to from `from`: the index of the best of
 * `candidates`, or -1 when none lies that way.
 *
 * The rules are those a head unit's own D-pad focus follows (Android's focus search):
 * - a candidate counts when it reaches further that way than the start and its near
 *   edge is not behind the start's near edge;
 * - one in the start's beam (overlapping it across the direction) beats one outside
 *   it, unless the one outside is plainly closer;
 * - otherwise the nearer wins, distance along the direction weighing thirteen times
 *   as much as the offset across it (centre to centre), so a control straight ahead
 *   beats a closer one off to the side.
 */
export function nearestInDirection(
  from: Box,
  candidates: readonly Box[],
  direction: Direction,
): number {
  let best = -1;
  for (let index = 0; index < candidates.length; index++) {
    const candidate = candidates[index] as Box;
    if (!liesTowards(direction, from, candidate)) continue;
    if (best < 0 || beats(direction, from, candidate, candidates[best] as Box)) best = index;
  }
  return best;
}

function liesTowards(direction: Direction, from: Box, to: Box): boolean {
  switch (direction) {
    case 'left':
      return (from.right > to.right || from.left >= to.right) && from.left > to.left;
    case 'right':
      return (from.left < to.left || from.right <= to.left) && from.right < to.right;
    case 'up':
      return (from.bottom > to.bottom || from.top >= to.bottom) && from.top > to.top;
    case 'down':
      return (from.top < to.top || from.bottom <= to.top) && from.bottom < to.bottom;
  }
}

function beats(direction: Direction, from: Box, a: Box, b: Box): boolean {
  if (beamBeats(direction, from, a, b)) return true;
  if (beamBeats(direction, from, b, a)) return false;
  return weightedDistance(direction, from, a) < weightedDistance(direction, from, b);
}

/** Whether `to` overlaps `from` across the direction of travel. */
function inBeam(direction: Direction, from: Box, to: Box): boolean {
  return direction === 'left' || direction === 'right'
    ? to.bottom > from.top && to.top < from.bottom
    : to.right > from.left && to.left < from.right;
}

function beamBeats(direction: Direction, from: Box, a: Box, b: Box): boolean {
  if (!inBeam(direction, from, a) || inBeam(direction, from, b)) return false;
  // `b` overlaps the start along the way, or the move is sideways: the beam wins.
  if (!whollyBeyond(direction, from, b)) return true;
  if (direction === 'left' || direction === 'right') return true;
  // Up and down: `b` still wins when it lies closer than `a` starts.
  return gap(direction, from, a) < farEdgeGap(direction, from, b);
}

function whollyBeyond(direction: Direction, from: Box, to: Box): boolean {
  switch (direction) {
    case 'left':
      return from.left >= to.right;
    case 'right':
      return from.right <= to.left;
    case 'up':
      return from.top >= to.bottom;
    case 'down':
      return from.bottom <= to.top;
  }
}

/** From the start's edge to the near edge of `to`, along the direction. */
function gap(direction: Direction, from: Box, to: Box): number {
  switch (direction) {
    case 'left':
      return Math.max(0, from.left - to.right);
    case 'right':
      return Math.max(0, to.left - from.right);
    case 'up':
      return Math.max(0, from.top - to.bottom);
    case 'down':
      return Math.max(0, to.top - from.bottom);
  }
}

/** From the start's edge to the far edge of `to`, along the direction. */
function farEdgeGap(direction: Direction, from: Box, to: Box): number {
  switch (direction) {
    case 'left':
      return Math.max(1, from.left - to.left);
    case 'right':
      return Math.max(1, to.right - from.right);
    case 'up':
      return Math.max(1, from.top - to.top);
    case 'down':
      return Math.max(1, to.bottom - from.bottom);
  }
}

function offsetAcross(direction: Direction, from: Box, to: Box): number {
  return direction === 'left' || direction === 'right'
    ? Math.abs((from.top + from.bottom) / 2 - (to.top + to.bottom) / 2)
    : Math.abs((from.left + from.right) / 2 - (to.left + to.right) / 2);
}

function weightedDistance(direction: Direction, from: Box, to: Box): number {
  const along = gap(direction, from, to);
  const across = offsetAcross(direction, from, to);
  return 13 * along * along + across * across;
}
