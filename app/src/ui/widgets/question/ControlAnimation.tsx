import { lazy, Suspense, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useAnimationHandle } from './useAnimationHandle';

// NOTE: the animation player and the animation's file are loaded and parsed the first time it plays: doing it when
// the exam screen opened was one of that screen's long tasks, for controls that most of the time stand still.
const LottieLight = lazy(() => import('lottie-react').then((module) => ({ default: module.LottieLight })));

const DISC = <circle cx="100" cy="100" r="48" fill="#0a3161" />;

/** The resting (first) frame of each control's animation, drawn the same. */
const stills = {
  play: (
    <>
      {DISC}
      <path d="M86 78 124 100 86 122Z" fill="#fff" />
    </>
  ),
  record: (
    <>
      {DISC}
      <rect x="89" y="72" width="22" height="40" rx="11" fill="#fff" />
      <path d="M82 102V106L100 122 118 106V102" fill="none" stroke="#fff" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
      <rect x="98" y="121" width="4" height="14" fill="#fff" />
    </>
  ),
};

export type ControlPicture = keyof typeof stills;

/** A control's picture standing still: its animation's resting frame, without the animation's player. */
export function ControlStill({ picture, className, style }: { picture: ControlPicture; className?: string; style?: CSSProperties }) {
  return (
    <div className={className} style={style} aria-hidden="true">
      <svg viewBox="0 0 200 200" width="100%" height="100%" focusable="false">
        {stills[picture]}
      </svg>
    </div>
  );
}

/** A control's animation: its still until it first plays, then the animation, looping while `playing`. */
export function ControlAnimation({ picture, src, playing }: { picture: ControlPicture; src: string; playing: boolean }) {
  const animation = useAnimationHandle();
  // Once started the player stays, stopped on its first frame between plays.
  const [started, setStarted] = useState(playing);
  if (playing && !started) setStarted(true);
  const playingNow = useRef(playing);
  useEffect(() => {
    playingNow.current = playing;
    if (playing) animation.play();
    else animation.stop();
  }, [playing, animation]);
  // The first play comes before the player has loaded: it starts once the animation is ready, unless stopped since.
  const subscriptions = useMemo(() => ({ ready: () => (playingNow.current ? animation.play() : undefined) }), [animation]);

  const still = <ControlStill picture={picture} className="exam-control__animation" />;
  if (!started) return still;
  return (
    <Suspense fallback={still}>
      <LottieLight
        className="exam-control__animation"
        src={src}
        lottieRef={animation.ref}
        autoplay={false}
        loop
        subscriptions={subscriptions}
        aria-hidden="true"
      />
    </Suspense>
  );
}
