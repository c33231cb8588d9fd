import { PantallaPendiente } from '../../src/features/shell/PantallaPendiente';

export default function Ruta() {
  return <PantallaPendiente nombre="Pregúntame" />;
}
