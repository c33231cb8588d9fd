import { BiomarcadorDef } from '@velari/domain';
import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette, VeTone } from '../../app/theme/tema';
import { VeBadge, VeCard } from '../../components/ve/bloques';
import { VeIcon } from '../../components/ve/VeIcon';
import { VeText } from '../../components/ve/VeText';

/** The nine PhenoAge biomarkers, the core ones marked, and how a missing one is filled in. */
export function TarjetaDeDatos() {
  return (
    <VeCard>
      <VeText style={tipografia.titleMedium}>Los 9 biomarcadores de PhenoAge</VeText>
      <VeText style={[tipografia.bodyMedium, { marginTop: VeEspacio.x2s }]}>
        Los seis resaltados son el núcleo: con esos ya puedo simular.
      </VeText>
      <View style={estilos.insignias}>
        {BiomarcadorDef.phenoAgeDefs().map((d) =>
          d.nucleo ? (
            <VeBadge key={d.id} texto={d.etiqueta} tono={VeTone.brand} icono="check_rounded" />
          ) : (
            <VeBadge key={d.id} texto={d.etiqueta} tono={VeTone.sunken} />
          ),
        )}
      </View>
      <View style={estilos.nota}>
        <VeIcon nombre="info_outlined" tamano={18} color={VePalette.inkSoft} />
        <VeText style={[tipografia.bodySmall, { flex: 1 }]}>
          Los que faltan los imputo con la mediana de referencia de tu edad y sexo y, al simular, los sorteo
          dentro de su dispersión poblacional: por eso la banda arranca ancha ya hoy y medirlos la angosta.
        </VeText>
      </View>
    </VeCard>
  );
}

const estilos = StyleSheet.create({
  insignias: { flexDirection: 'row', flexWrap: 'wrap', gap: VeEspacio.xs, marginTop: VeEspacio.ml },
  nota: { flexDirection: 'row', alignItems: 'flex-start', gap: VeEspacio.s, marginTop: VeEspacio.ml },
});
