import { LeversScreen } from '../../../src/features/levers/LeversScreen';

export default function Ruta() {
  return <LeversScreen />;
}
