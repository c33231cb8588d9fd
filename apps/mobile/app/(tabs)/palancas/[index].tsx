import { LeverDetailScreen } from '../../../src/features/levers/LeverDetailScreen';

// The screen reads the index from the route itself, so it also serves as a route of its own in tests.
export default LeverDetailScreen;
