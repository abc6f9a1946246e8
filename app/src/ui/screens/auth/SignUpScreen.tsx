import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function SignUpScreen({ argument }: RouteScreenProps<'signUp'>) {
  return <PlaceholderScreen route="signUp" argument={argument} />;
}
