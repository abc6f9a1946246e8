import { useState, type ReactNode } from 'react';

export interface NetworkPictureProps {
  src: string | null | undefined;
  alt: string;
  className?: string;
  /** Shown while the picture loads (nothing by default). */
  loading?: ReactNode;
  /** Shown when the picture cannot be loaded. */
  fallback: ReactNode;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** A picture from the panel that shows `loading` until it arrives and `fallback` when it cannot. */
export function NetworkPicture({ src, alt, className, loading = null, fallback }: NetworkPictureProps) {
  // How the picture at `src` ended; a new link starts loading again.
  const [ended, setEnded] = useState<{ src: string; phase: Phase } | null>(null);
  if (!src) return <>{fallback}</>;
  const phase: Phase = ended?.src === src ? ended.phase : 'loading';
  if (phase === 'failed') return <>{fallback}</>;
  return (
    <>
      {phase === 'loading' && loading}
      <img
        className={className}
        src={src}
        alt={alt}
        decoding="async"
        style={phase === 'loading' ? { opacity: 0, position: 'absolute' } : undefined}
        onLoad={() => setEnded({ src, phase: 'loaded' })}
        onError={() => setEnded({ src, phase: 'failed' })}
      />
    </>
  );
}
