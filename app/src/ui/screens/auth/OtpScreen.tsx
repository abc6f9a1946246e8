import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function OtpScreen({ argument }: RouteScreenProps<'/otpScreen'>) {
  return <PlaceholderScreen route="/otpScreen" argument={argument} />;
}
