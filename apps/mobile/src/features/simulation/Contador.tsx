import { Fmt } from '@velari/domain';
import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette } from '../../app/theme/tema';
import { VeOverline } from '../../components/ve/bloques';
import { BigNumber } from '../../components/ve/movimiento';
import { VeProgressBar } from '../../components/ve/progreso';
import type { SimulacionProgreso } from '../../data/repositories/simulationRepository';

const CONTEO_MS = 520;

/** How many lives have run of how many, as a number and a bar. */
export function Contador({ progreso }: { progreso: SimulacionProgreso }) {
  return (
    <View>
      <BigNumber
        valor={progreso.hechas}
        sufijo={`de ${Fmt.entero(progreso.total)}`}
        estilo={estilos.cifra}
        color={VePalette.goodDeep}
        duracionMs={CONTEO_MS}
      />
      <View style={{ marginTop: VeEspacio.s, marginBottom: VeEspacio.s }}>
        <VeProgressBar
          valor={progreso.fraccion}
          alto={7}
          duracionMs={CONTEO_MS}
          color={VePalette.good}
          pista={VePalette.mist}
        />
      </View>
      <VeOverline texto="vidas simuladas" />
    </View>
  );
}

const estilos = StyleSheet.create({
  cifra: { ...tipografia.displaySmall, fontSize: 46, lineHeight: 50 },
});
