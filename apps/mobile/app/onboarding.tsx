import { OnboardingScreen } from '../src/features/onboarding/OnboardingScreen';

export default function Ruta() {
  return <OnboardingScreen />;
}
