import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function AboutAppScreen({ argument }: RouteScreenProps<'/aboutApp'>) {
  return <PlaceholderScreen route="/aboutApp" argument={argument} />;
}
