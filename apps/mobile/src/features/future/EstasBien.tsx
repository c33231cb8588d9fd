/*
 * Builds the block that the result screen puts in place of the levers and the twin card when
 * vistaDelFuturo returns 'estasBien'. Everything shown comes from the props: the result supplies
 * the number of futures and an optional lever phrase, while voz supplies the pronouns and verb
 * forms spliced into the Spanish sentences. It keeps no state, and its one side effect is
 * navigating to the list of levers.
 */
import { Fmt, type SimulacionResultado, type Voz } from '@velari/domain';
import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { tipografia, VeEspacio, VePalette, VeTone } from '../../app/theme/tema';
import { MascotMood } from '../../components/mascot/geometria';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { VeCard } from '../../components/ve/bloques';
import { VeFootnote, VeTextButton } from '../../components/ve/partes';
import { VeIcon } from '../../components/ve/VeIcon';
import { VeText } from '../../components/ve/VeText';
import { fraseDeLaPalancaQueMasSuma } from './reglasFuturo';
import { comunes } from './estilosComunes';

/** Nothing worth changing: said plainly, with when to come back. */
export function EstasBien({ resultado, voz }: { resultado: SimulacionResultado; voz: Voz }) {
  const router = useRouter();
  // Null means there is no phrase to add, and the last line of the green card is then left out. It
  // is worked out once here because the value is both tested and shown.
  const palanca = fraseDeLaPalancaQueMasSuma(resultado);
  return (
    <View style={{ gap: VeEspacio.ml }}>
      <View style={{ alignItems: 'center' }}>
        <VelariMascot tamano={116} animo={MascotMood.happy} />
      </View>
      <VeText accessibilityRole="header" style={[tipografia.headlineSmall, comunes.centrado]}>
        {'No encontré nada\nque requiera acción'}
      </VeText>
      <VeText style={[tipografia.bodyMedium, comunes.centrado]}>
        {`En serio. Revisé ${voz.tus} ${Fmt.entero(resultado.trayectoriasPorEscenario)} futuros y ninguno cambia mucho con lo que ${voz.podrias} hacer distinto hoy.`}
      </VeText>
      <VeCard tono={VeTone.good}>
        <View style={{ gap: VeEspacio.xs }}>
          <VeText style={[tipografia.titleMedium, { color: VePalette.goodDeep }]}>
            {`Lo único que ${voz.te} sugiero`}
          </VeText>
          <VeText style={[tipografia.bodyMedium, { color: VePalette.goodDeep }]}>
            {`Seguir como ${voz.vas}. Lo que ya ${voz.haces} es la razón por la que este resultado se ve así.`}
          </VeText>
          {palanca !== null && (
            <VeText style={[tipografia.bodySmall, { color: VePalette.goodDeep }]}>{palanca}</VeText>
          )}
        </View>
      </VeCard>
      <VeCard>
        <View style={comunes.filaIcono}>
          <VeIcon nombre="schedule_rounded" tamano={20} color={VePalette.inkSoft} />
          <VeText style={[tipografia.bodyMedium, { flex: 1 }]}>
            Vuelve en seis meses, o cuando tengas exámenes nuevos.
          </VeText>
        </View>
      </VeCard>
      <VeFootnote texto="No te voy a inventar un problema para que vuelvas." centrado />
      {resultado.escenarios.length > 0 && (
        <VeTextButton
          texto="Ver las palancas de todos modos"
          accion={() => {
            // Reached only when the result holds at least one scenario, so this link never leads
            // to a list with nothing in it. The length is checked on its own because being in this
            // view does not by itself say whether the list is empty.
            router.navigate('/palancas');
          }}
        />
      )}
    </View>
  );
}
