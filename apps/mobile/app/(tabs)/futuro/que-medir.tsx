import { WhatToMeasureScreen } from '../../../src/features/future/WhatToMeasureScreen';

export default function Ruta() {
  return <WhatToMeasureScreen />;
}
