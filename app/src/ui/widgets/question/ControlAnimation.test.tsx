import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlAnimation } from './ControlAnimation';

// A stand-in for the animation player: it counts its loading, tells which animation it played or stopped, and says
// it is ready once drawn.
const player = vi.hoisted(() => ({ loaded: 0, play: vi.fn(), stop: vi.fn() }));
vi.mock('lottie-react', async () => {
  player.loaded++;
  type Props = { src: string; className: string; subscriptions?: { ready?: () => void } };
  const FakeLottie = forwardRef<unknown, Props>(function FakeLottie(props, ref) {
    useImperativeHandle(ref, () => ({ play: () => player.play(props.src), stop: () => player.stop(props.src) }));
    useEffect(() => props.subscriptions?.ready?.(), [props.subscriptions]);
    return <div className={props.className} data-testid={`player ${props.src}`} />;
  });
  return { LottieLight: (props: Props & { lottieRef: never }) => <FakeLottie {...props} ref={props.lottieRef} /> };
});

beforeEach(() => {
  player.play.mockClear();
  player.stop.mockClear();
});

const both = (first: boolean, second: boolean) => (
  <>
    <ControlAnimation picture="play" src="/first.json" playing={first} />
    <ControlAnimation picture="record" src="/second.json" playing={second} />
  </>
);

describe('a control animation', () => {
  it('stands still as its resting frame until it first plays, and loads the player then', async () => {
    const { container, rerender } = render(both(false, false));
    expect(container.querySelectorAll('svg circle')).toHaveLength(2);
    expect(screen.queryByTestId('player /first.json')).toBeNull();
    expect(player.loaded).toBe(0);

    // Both start before the player has loaded; the second stops again before it has.
    rerender(both(true, true));
    rerender(both(true, false));
    await screen.findByTestId('player /first.json');
    await screen.findByTestId('player /second.json');
    expect(player.loaded).toBe(1);
    // The first plays once its animation is ready; the second, stopped meanwhile, stays on its resting frame.
    await waitFor(() => expect(player.play).toHaveBeenCalledWith('/first.json'));
    expect(player.play).not.toHaveBeenCalledWith('/second.json');
  });

  it('plays while playing and stops on its first frame, keeping the player once loaded', async () => {
    const { rerender } = render(both(false, false));
    rerender(both(false, true));
    await waitFor(() => expect(player.play).toHaveBeenCalledWith('/second.json'));
    rerender(both(false, false));
    expect(player.stop).toHaveBeenCalledWith('/second.json');
    expect(screen.getByTestId('player /second.json')).toBeTruthy();
    expect(screen.queryByTestId('player /first.json')).toBeNull();
  });
});
