/*
 * Heads the result screen with wording that depends on whose result it is. The title and the
 * introduction come from voz, which FutureScreen derives from the example flag, so one header
 * serves both the example case and the reader's own result. The counts in the badge come from the
 * result, and the pill beside the title leads to /respaldo.
 */
import type { SimulacionResultado, Voz } from '@velari/domain';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette, VeRadio, VeTone } from '../../app/theme/tema';
import { VeBadge } from '../../components/ve/bloques';
import { VeIcon } from '../../components/ve/VeIcon';
import { VePulsable } from '../../components/ve/VePulsable';
import { VeText } from '../../components/ve/VeText';
import { textoDeEscenarios } from './reglasFuturo';
import { comunes } from './estilosComunes';

/** The screen's title, the way to the method and how many futures were run. */
export function FutureHeader({ resultado, voz }: { resultado: SimulacionResultado; voz: Voz }) {
  const router = useRouter();
  // The badge text is given the two counts separately, not their product: 4 scenarios of 1000
  // trajectories arrive as 4 and 1000. How they are combined and worded is up to
  // textoDeEscenarios.
  return (
    <View style={{ gap: VeEspacio.sm }}>
      <View style={comunes.filaEntre}>
        <VeText accessibilityRole="header" style={tipografia.headlineLarge}>
          {voz.tituloDelFuturo}
        </VeText>
        <VePulsable
          accessibilityRole="button"
          onPress={() => {
            // push stacks the screen on top of this one, so going back returns to the result.
            router.push('/respaldo');
          }}
          style={estilos.pildora}
        >
          <VeIcon nombre="verified_rounded" tamano={16} color={VePalette.brandDeep} />
          <VeText style={[tipografia.labelMedium, { color: VePalette.brandDeep }]}>Respaldo</VeText>
        </VePulsable>
      </View>
      <VeBadge
        texto={textoDeEscenarios(resultado.escenarios.length, resultado.trayectoriasPorEscenario)}
        tono={VeTone.brand}
        icono="auto_awesome_rounded"
      />
      <VeText style={[tipografia.bodyLarge, { color: VePalette.inkSoft }]}>
        {`Esto es lo que vi cuando recorrí ${voz.tus} futuros.`}
      </VeText>
    </View>
  );
}

const estilos = StyleSheet.create({
  pildora: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: VeEspacio.xs,
    paddingHorizontal: VeEspacio.m,
    paddingVertical: VeEspacio.s,
    borderRadius: VeRadio.pleno,
    borderWidth: 1,
    borderColor: VePalette.line,
    backgroundColor: '#FFFFFF',
  },
});
