import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function SettingScreen({ argument }: RouteScreenProps<'/settings'>) {
  return <PlaceholderScreen route="/settings" argument={argument} />;
}
