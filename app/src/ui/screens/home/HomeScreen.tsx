import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function HomeScreen({ argument: isGuest }: RouteScreenProps<'/'>) {
  return (
    <PlaceholderScreen route="/" argument={isGuest}>
      <p data-testid="home-guest-flag">{isGuest ? 'guest' : 'signed in'}</p>
    </PlaceholderScreen>
  );
}
