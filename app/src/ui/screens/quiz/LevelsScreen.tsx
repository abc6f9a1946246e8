import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function LevelsScreen({ argument }: RouteScreenProps<'/levels'>) {
  return <PlaceholderScreen route="/levels" argument={argument} />;
}
