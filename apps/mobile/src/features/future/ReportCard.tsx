/*
 * Turns a whole card into the link to /reporte. It takes no props and its text speaks to the
 * reader as the owner of the result, with no voz to reword it, which fits FutureScreen rendering
 * it only when the result is not the example.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { tipografia, VeEspacio, VePalette, VeTone } from '../../app/theme/tema';
import { VeCard, VeIconTile } from '../../components/ve/bloques';
import { VeIcon } from '../../components/ve/VeIcon';
import { VeText } from '../../components/ve/VeText';
import { comunes } from './estilosComunes';

/** The way to the report for one's doctor. */
export function ReportCard() {
  const router = useRouter();
  // The text column has flex 1 and takes the width left between tile and chevron, so the long
  // description wraps instead of pushing the chevron out.
  return (
    <VeCard
      alTocar={() => {
        // push leaves the result screen underneath, ready for going back.
        router.push('/reporte');
      }}
    >
      <View style={comunes.filaArriba}>
        <VeIconTile icono="picture_as_pdf_rounded" tono={VeTone.brand} lado={42} />
        <View style={{ flex: 1, gap: VeEspacio.x2s }}>
          <VeText style={tipografia.titleMedium}>Tu reporte para el médico</VeText>
          <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>
            Tu foto de hoy con rangos de referencia, los ejes de tu sistema, más recomendaciones con su
            respaldo y con quién conviene consultar. Descárgalo en PDF y llévalo a tu consulta.
          </VeText>
          <VeText style={[tipografia.labelMedium, { color: VePalette.brandDeep }]}>
            Orienta, no diagnostica.
          </VeText>
        </View>
        <VeIcon nombre="chevron_right_rounded" tamano={22} color={VePalette.inkSoft} />
      </View>
    </VeCard>
  );
}
