/*
 * Puts the twin's verdict beside the mascot, under an overline built from the voice's possessive,
 * so the same card can speak to the user or about the example person. Everything shown comes from
 * the result; the card computes nothing and holds no state.
 */
import { mayuscula, type SimulacionResultado, type Voz } from '@velari/domain';
import { View } from 'react-native';
import { tipografia, VeEspacio, VePalette } from '../../app/theme/tema';
import { MascotMood } from '../../components/mascot/geometria';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { VeCard, VeOverline } from '../../components/ve/bloques';
import { VeText } from '../../components/ve/VeText';
import { comunes } from './estilosComunes';

/** What the twin who changes the best lever would find. */
export function TwinCard({ resultado, voz }: { resultado: SimulacionResultado; voz: Voz }) {
  // The comparison yields a boolean, so an empty `porque` draws nothing instead of leaving a bare
  // string inside a View.
  return (
    <VeCard>
      <View style={comunes.filaArriba}>
        <VelariMascot tamano={58} animo={MascotMood.happy} />
        <View style={{ flex: 1, gap: VeEspacio.xs }}>
          <VeOverline texto={mayuscula(`${voz.tu} gemelo`)} />
          <VeText style={tipografia.titleMedium}>{resultado.veredictoGemelo}</VeText>
          {resultado.porque !== '' && (
            <VeText style={[tipografia.bodyMedium, { color: VePalette.inkSoft }]}>{resultado.porque}</VeText>
          )}
        </View>
      </View>
    </VeCard>
  );
}
