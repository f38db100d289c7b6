/*
 * Checks the bubble geometry without rendering: first how `correctBubble` replaces impossible
 * values, then the points and path drawn from corrected shapes. The cases vary one valid base
 * shape, so a difference in the result comes from the overridden fields.
 */
import { describe, expect, it } from 'vitest';
import { arrowPoints, bubblePath, correctBubble, directionText, type BubbleShape } from './bubbleGeometry';

/**
 * Passes through `correctBubble` unchanged. At 90 degrees the tangent of the half angle is 1, so
 * half the arrow's base equals its height.
 */
const base: BubbleShape = { width: 125, height: 172, position: 'bottom', arrHeight: 6, length: 22, arrAngle: 90, radius: 6, innerPadding: 6 };
/**
 * Rounds away floating-point noise, as the computed tangent of 45 degrees is not exactly 1.
 */
const close = (p: { x: number; y: number }) => ({ x: Math.round(p.x * 1000) / 1000, y: Math.round(p.y * 1000) / 1000 });

describe('bubble corrections', () => {
  // Angle 0 is the lowest accepted value and stays, while 180 is already out of range.
  it.each([
    [{ arrAngle: 180 }, { arrAngle: 60 }],
    [{ arrAngle: -1 }, { arrAngle: 60 }],
    [{ arrAngle: 0 }, { arrAngle: 0 }],
    [{ arrHeight: -3 }, { arrHeight: 0 }],
    [{ height: 100, radius: 60 }, { radius: 0 }],
    [{ width: 100, innerPadding: 60 }, { innerPadding: 2 }],
    [{ innerPadding: -1 }, { innerPadding: 2 }],
  ])('%j becomes %j', (given, expected) => {
    // `toMatchObject` compares just the listed fields, so each row names only the value it expects
    // to change.
    expect(correctBubble({ ...base, ...given })).toMatchObject(expected);
  });

  it('a too long arrow position moves the arrow to the middle of its side', () => {
    // 150 exceeds the free 100 - 2 * 6 = 88, so the length becomes 50 - 10 - 6 = 34, which puts
    // the tip at 34 + 6 + 10 = 50.
    const shape = correctBubble({ ...base, width: 100, height: 60, position: 'top', arrHeight: 10, length: 150 });
    expect(shape.length).toBeCloseTo(34);
    expect(close(arrowPoints(shape)[1])).toEqual({ x: 50, y: 0 });
  });
});

describe('bubble outline', () => {
  it('puts a bottom arrow where its length says, measured from the right end', () => {
    // The base starts at 125 - 6 - 22 = 97 and runs leftwards by 6 to the tip and 6 more to its
    // end.
    const [start, tip, end] = arrowPoints(correctBubble(base)).map(close);
    expect(tip).toEqual({ x: 91, y: 172 });
    expect(start).toEqual({ x: 97, y: 166 });
    expect(end).toEqual({ x: 85, y: 166 });
    expect(bubblePath(correctBubble(base))).toContain('L 97 166 L 91 172 L 85 166');
  });

  it('an arrow angle of 0 gives an arrow of zero width; a negative height draws no arrow', () => {
    const [start, , end] = arrowPoints(correctBubble({ ...base, arrAngle: 0 }));
    expect(start.x).toBeCloseTo(end.x);
    const flat = bubblePath(correctBubble({ ...base, arrHeight: -5 }));
    // The three remaining line commands are the top, right and bottom edges; `Z` closes the left
    // one.
    expect(flat.match(/L /g)).toHaveLength(3);
    expect(flat.startsWith('M 0 6 A 6 6 0 0 1 6 0')).toBe(true);
  });

  it('names directions like the enumeration', () => {
    expect(directionText('left')).toBe('BubbleArrowDirection.left');
  });
});
