/*
 * Shows one percentile twice, as a figure inside a sentence and as a knob on a band, followed by
 * the result's own message and a note on the references. The figure passes through
 * percentilAcotado, the same function the meter uses for its accessible value, so both stay within
 * the same bounds. The component is purely presentational: it keeps no state and takes just the
 * fields it needs instead of the whole result.
 */
import type { Voz } from '@velari/domain';
import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette } from '../../app/theme/tema';
import { VeCard, VeOverline } from '../../components/ve/bloques';
import { BigNumber } from '../../components/ve/movimiento';
import { VeIcon } from '../../components/ve/VeIcon';
import { VeText } from '../../components/ve/VeText';
import { dosReferencias, percentilAcotado } from './reglasFuturo';
import { comunes } from './estilosComunes';
import { PercentileMeter } from './PercentileMeter';

/** Where today's biological age falls among people of the same age and sex. */
export function PopulationCard({
  percentil,
  mensaje,
  voz,
}: {
  /**
   * Arrives as the result stores it and is handed to PercentileMeter unchanged, since the meter
   * does its own bounding. The low end is labelled as younger and the high end as a greater
   * biological age, so a higher number is not a better one.
   */
  percentil: number;
  /**
   * May be empty, in which case its line is left out and no blank row or extra gap remains.
   */
  mensaje: string;
  voz: Voz;
}) {
  return (
    <VeCard>
      <View style={{ gap: VeEspacio.m }}>
        <VeOverline texto={`Frente a personas como ${voz.sujeto}`} />
        <View style={estilos.filaPercentil}>
          <VeText style={tipografia.titleMedium}>Percentil</VeText>
          <BigNumber
            valor={percentilAcotado(percentil)}
            estilo={tipografia.headlineLarge}
            color={VePalette.brandDeep}
            duracionMs={900}
          />
          <VeText style={tipografia.titleMedium}>{`de ${voz.tu} grupo de edad y sexo`}</VeText>
        </View>
        <PercentileMeter percentil={percentil} />
        <View style={comunes.filaEntre}>
          <VeText style={[tipografia.labelMedium, { color: VePalette.inkSoft }]}>más joven</VeText>
          <VeText style={[tipografia.labelMedium, { color: VePalette.inkSoft }]}>mayor edad biológica</VeText>
        </View>
        {mensaje !== '' && <VeText style={tipografia.bodyMedium}>{mensaje}</VeText>}
        <View style={comunes.filaArriba}>
          <VeIcon nombre="info_outlined" tamano={16} color={VePalette.inkSoft} />
          <VeText style={[tipografia.bodySmall, { flex: 1, color: VePalette.inkSoft }]}>
            {dosReferencias(voz)}
          </VeText>
        </View>
        <View style={comunes.filaIcono}>
          <VeIcon nombre="public_rounded" tamano={16} color={VePalette.inkSoft} />
          <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>Fuente: NHANES</VeText>
        </View>
      </View>
    </VeCard>
  );
}

/**
 * Baseline alignment sets the large figure on the same line as the smaller words on either side,
 * and wrapping lets the end of the sentence drop to a new row on narrow screens.
 */
const estilos = StyleSheet.create({
  filaPercentil: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: VeEspacio.xs },
});
