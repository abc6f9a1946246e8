import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function SignInScreen({ argument }: RouteScreenProps<'login'>) {
  return <PlaceholderScreen route="login" argument={argument} />;
}
