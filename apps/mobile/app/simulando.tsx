import { SimulatingScreen } from '../src/features/simulation/SimulatingScreen';

export default function Ruta() {
  return <SimulatingScreen />;
}
