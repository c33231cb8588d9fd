import { MethodScreen } from '../src/features/backing/MethodScreen';

export default function Ruta() {
  return <MethodScreen />;
}
