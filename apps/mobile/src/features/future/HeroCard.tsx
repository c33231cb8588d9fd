import { Fmt, type SimulacionResultado, type Voz } from '@velari/domain';
import { View } from 'react-native';
import { tipografia, VeEspacio, VePalette, VeTone } from '../../app/theme/tema';
import { VeCard, VeOverline } from '../../components/ve/bloques';
import { BigNumber } from '../../components/ve/movimiento';
import { VeText } from '../../components/ve/VeText';
import { fraseDeBandaHoy } from './reglasFuturo';
import { DeltaBadge } from './DeltaBadge';

/** Today's biological age beside the calendar one. */
export function HeroCard({ resultado, voz }: { resultado: SimulacionResultado; voz: Voz }) {
  const banda = fraseDeBandaHoy(resultado, voz);
  return (
    <VeCard tono={VeTone.brand}>
      <View style={{ gap: VeEspacio.s }}>
        <VeOverline texto="Edad biológica hoy" color={VePalette.brandDeep} />
        <BigNumber
          valor={resultado.edadBiologicaHoy}
          decimales={1}
          sufijo="años"
          estilo={tipografia.displayLarge}
          estiloSufijo={tipografia.titleLarge}
          color={VePalette.brandDeep}
          duracionMs={900}
        />
        <VeText
          style={tipografia.bodyLarge}
        >{`${voz.tu} edad es ${Fmt.entero(resultado.edadCronologica)}`}</VeText>
        <DeltaBadge
          edadBiologica={resultado.edadBiologicaHoy}
          edadCronologica={resultado.edadCronologica}
          voz={voz}
        />
        {banda !== null && <VeText style={tipografia.bodyMedium}>{banda}</VeText>}
        <VeText style={[tipografia.bodySmall, { color: VePalette.brandDeep }]}>
          {`PhenoAge (Levine 2018) a partir de ${voz.tus} biomarcadores. Es una medida de hoy, no una predicción.`}
        </VeText>
      </View>
    </VeCard>
  );
}
