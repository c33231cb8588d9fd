/*
 * Shows the range of years gained at one adherence, with that adherence's label and comment below
 * it.
 */
import { Fmt, type Adherencia, type Escenario, type Voz } from '@velari/domain';
import { View } from 'react-native';
import { tipografia } from '../../app/theme/tema';
import { VeText } from '../../components/ve/VeText';
import { estilosDelDetalle as estilos } from './estilosDelDetalle';
import { cifrasDe } from './reglasDetalle';

/** What the sustained gain spans at one adherence, and what keeping it up that long means. */
export function Sostenido({
  adherencia,
  escenario,
  voz,
}: {
  adherencia: Adherencia;
  escenario: Escenario;
  voz: Voz;
}) {
  // Calculated from the adherence received here, so the range matches the label beneath it. A
  // range of 1 to 4 at a factor of 0.5 becomes 0.5 to 2; a scenario with fewer than two range
  // values uses its gain for both ends.
  const cifras = cifrasDe(escenario, adherencia.factor);
  return (
    <View style={estilos.centrada}>
      <VeText style={[tipografia.titleLarge, estilos.bueno]}>
        {Fmt.rangoDelta(cifras.bajoSostenido, cifras.altoSostenido)}
      </VeText>
      <VeText style={[tipografia.labelMedium, estilos.bueno]}>
        {`si lo ${voz.sostienes} ${adherencia.etiqueta.toLowerCase()}`}
      </VeText>
      <VeText style={[tipografia.bodyMedium, estilos.centrado]}>{adherencia.comentario}</VeText>
    </View>
  );
}
