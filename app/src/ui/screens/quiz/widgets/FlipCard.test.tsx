/*
 * Renders a FlipCard under fake timers and reads the side it shows from its `data-side` attribute,
 * so the automatic turn is checked to the millisecond without real waiting. Timer steps run inside
 * `act`, which applies the state change before the next expectation reads the side.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTO_TURN_MS, FlipCard } from './FlipCard';

const side = () => screen.getByTestId('flip-card').getAttribute('data-side');

describe('FlipCard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns over by itself once, 2 s after it is first shown', () => {
    const { rerender } = render(<FlipCard active={false} label="Card" front="Q" back="A" />);
    // The wait counts from the moment `active` becomes true: twice the delay passes here and an
    // inactive card still shows its front.
    act(() => vi.advanceTimersByTime(AUTO_TURN_MS * 2));
    expect(side()).toBe('front');
    rerender(<FlipCard active label="Card" front="Q" back="A" />);
    act(() => vi.advanceTimersByTime(AUTO_TURN_MS - 1));
    expect(side()).toBe('front');
    act(() => vi.advanceTimersByTime(1));
    expect(side()).toBe('back');
    // Shown again later: no second turn by itself.
    rerender(<FlipCard active={false} label="Card" front="Q" back="A" />);
    rerender(<FlipCard active label="Card" front="Q" back="A" />);
    act(() => vi.advanceTimersByTime(AUTO_TURN_MS * 2));
    expect(side()).toBe('back');
  });

  it('turns on every touch, and keeps the side a learner chose before the automatic turn', () => {
    render(<FlipCard active label="Card" front="Q" back="A" />);
    fireEvent.click(screen.getByTestId('flip-card'));
    expect(side()).toBe('back');
    // The timer does fire here, but the click has marked the card as turned by hand; a second flip
    // would bring back the front.
    act(() => vi.advanceTimersByTime(AUTO_TURN_MS));
    expect(side()).toBe('back');
    fireEvent.click(screen.getByTestId('flip-card'));
    expect(side()).toBe('front');
  });
});
