import { ExamsUploadScreen } from '../../src/features/exams/ExamsUploadScreen';

export default function Ruta() {
  return <ExamsUploadScreen />;
}
