import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function AppSettingsScreen({ argument }: RouteScreenProps<'/appSettings'>) {
  return <PlaceholderScreen route="/appSettings" argument={argument} />;
}
