import { FutureScreen } from '../../../src/features/future/FutureScreen';

export default function Ruta() {
  return <FutureScreen />;
}
