import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function MenuScreen({ argument }: RouteScreenProps<'/menuScreen'>) {
  return <PlaceholderScreen route="/menuScreen" argument={argument} />;
}
