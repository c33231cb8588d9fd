import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio } from '../../app/theme/tema';
import { MascotMood } from '../../components/mascot/geometria';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { Entrada } from '../../components/ve/movimiento';
import { VeText } from '../../components/ve/VeText';
import { Aparece } from '../../components/ve/transiciones';
import { encabezadoDe, type Fase } from './reglasSimulando';

const CRUCE_ENCABEZADO_MS = 520;

const animoDe: Record<Fase, MascotMood> = {
  idle: MascotMood.working,
  running: MascotMood.working,
  done: MascotMood.happy,
  failed: MascotMood.gentle,
};

/**
 * The mascot in the run's mood beside a title that changes as the run moves on: the old one
 * fades out before the new one fades in, never both at once, and a screen reader hears the new
 * one once, as it appears.
 */
export function EncabezadoDeCorrida({ fase, mensajeDeFallo }: { fase: Fase; mensajeDeFallo: string | null }) {
  const encabezado = useMemo(() => encabezadoDe(fase, mensajeDeFallo), [fase, mensajeDeFallo]);
  return (
    <Entrada>
      <View style={estilos.encabezado}>
        <VelariMascot tamano={64} animo={animoDe[fase]} halo />
        <View testID="encabezado-de-corrida" accessibilityLiveRegion="polite" style={{ flex: 1 }}>
          <Aparece valor={encabezado} duracionMs={CRUCE_ENCABEZADO_MS} enTurnos>
            {(e) => (
              <View>
                <VeText accessibilityRole="header" style={tipografia.headlineSmall}>
                  {e.titulo}
                </VeText>
                <VeText style={[tipografia.bodyMedium, { marginTop: VeEspacio.xs }]}>{e.subtitulo}</VeText>
              </View>
            )}
          </Aparece>
        </View>
      </View>
    </Entrada>
  );
}

const estilos = StyleSheet.create({
  encabezado: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.ml },
});
