/*
 * Checks the ring's percentage text and its arc at nothing, partial and full progress, and that a
 * schedule of NaN reads as 0% without an arc.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressRing } from './MicroClsList';

describe('lesson progress ring', () => {
  it.each([
    [0, '0%', false],
    [0.4, '40%', true],
    [1, '100%', true],
    [Number.NaN, '0%', false],
  ])('at %d reads %s and draws an arc: %s', (schedule, text, arc) => {
    render(<ProgressRing schedule={schedule} />);
    expect(screen.getByTestId('lesson-percent')).toHaveTextContent(text);
    expect(screen.queryByTestId('lesson-ring-arc') !== null).toBe(arc);
  });
});
