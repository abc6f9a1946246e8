import { NetworkPicture } from './NetworkPicture';

/** A record's picture; nothing while it loads, the app icon when it cannot be loaded. */
export function CategoryPicture({ src }: { src: string | null }) {
  return <NetworkPicture src={src} alt="" fallback={<img src="/assets/images/ic_launcher.png" alt="" />} />;
}
