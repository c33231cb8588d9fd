import type { SimulacionResultado } from '@velari/domain';
import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useWindowDimensions, View } from 'react-native';
import { FanChart } from '../../components/fan/FanChart';
import { VeCard } from '../../components/ve/bloques';
import { SUAVE } from '../../components/ve/movimiento';
import type { SimulacionProgreso } from '../../data/repositories/simulationRepository';
import { simulacionInputProvider } from '../../data/state/simulacionState';
import { altoDelAbanico } from './reglasSimulando';
import { EntradaDeTarjeta } from './EntradaDeTarjeta';
import { VeEspacio } from '../../app/theme/tema';

// null while the input is still being read.
const inputLeido = unwrap(simulacionInputProvider, () => null);

/** The fan card: the lives drawn so far, then the band of a run that has just ended. */
export function AbanicoDeCorrida({
  progreso,
  resultado,
  lineasVisibles,
  revelado,
}: {
  progreso: SimulacionProgreso;
  resultado: SimulacionResultado | null;
  lineasVisibles: number;
  revelado: number;
}) {
  const input = useAtomValue(inputLeido);
  const alto = altoDelAbanico(useWindowDimensions().height);
  const terminado = resultado !== null;
  return (
    <View style={{ marginTop: VeEspacio.xl }}>
      <EntradaDeTarjeta>
        <VeCard>
          {input === null ? (
            <View style={{ height: alto }} />
          ) : (
            <FanChart
              edad={input.edad}
              curva={terminado ? resultado.trayectoriaBaseline : null}
              comparacion={null}
              trayectorias={progreso.trayectorias}
              visibles={Math.min(progreso.trayectorias.length, Math.trunc(lineasVisibles))}
              revelado={terminado ? SUAVE(revelado) : 1}
              altura={alto}
              ejes
              etiqueta={terminado ? 'tu mediana' : null}
              etiquetaComparacion={null}
              diagonal
            />
          )}
        </VeCard>
      </EntradaDeTarjeta>
    </View>
  );
}
