import { WelcomeScreen } from '../src/features/auth/WelcomeScreen';

export default WelcomeScreen;
