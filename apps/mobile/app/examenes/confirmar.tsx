import { ExamsConfirmScreen } from '../../src/features/exams/ExamsConfirmScreen';

export default function Ruta() {
  return <ExamsConfirmScreen />;
}
