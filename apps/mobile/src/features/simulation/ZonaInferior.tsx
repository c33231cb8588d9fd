import { View } from 'react-native';
import { VePrimaryButton, VeTextButton } from '../../components/ve/partes';
import type { Fase } from './reglasSimulando';
import { BotonDeSalida } from './BotonDeSalida';
import { VeEspacio } from '../../app/theme/tema';

/** What the bottom offers in each phase: leaving with a notice, trying again, or nothing while the future opens. */
export function ZonaInferior({
  fase,
  alAvisar,
  alReintentar,
  alVolver,
}: {
  fase: Fase;
  alAvisar: () => void;
  alReintentar: () => void;
  alVolver: () => void;
}) {
  if (fase === 'done') return <View style={{ height: 54 }} />;
  if (fase === 'failed')
    return (
      <View style={{ gap: VeEspacio.x2s }}>
        <VePrimaryButton texto="Intentar de nuevo" icono="refresh_rounded" accion={alReintentar} />
        <View style={{ alignItems: 'center' }}>
          <VeTextButton texto="Volver" accion={alVolver} />
        </View>
      </View>
    );
  return <BotonDeSalida accion={alAvisar} />;
}
