import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette, VeTone } from '../../app/theme/tema';
import { VeCard, VeIconTile } from '../../components/ve/bloques';
import { VeIcon } from '../../components/ve/VeIcon';
import { VePulsable } from '../../components/ve/VePulsable';
import { VeText } from '../../components/ve/VeText';
import { Divisor } from './Divisor';

const FUENTES = [
  {
    titulo: 'NHANES (CDC)',
    subtitulo: 'Medianas poblacionales por edad y sexo para imputar lo que falta.',
    enlace: 'https://www.cdc.gov/nchs/nhanes/',
  },
  {
    titulo: 'Levine et al. 2018 — An epigenetic biomarker of aging for lifespan and healthspan',
    subtitulo: 'Aging, 10(4). Los pesos de PhenoAge (capa 1).',
    enlace: 'https://doi.org/10.18632/aging.101414',
  },
] as const;

/** The sources, each opening its page. */
export function TarjetaDeFuentes({ alAbrir }: { alAbrir: (enlace: string) => void }) {
  return (
    <VeCard margen={{ horizontal: 0, vertical: VeEspacio.x2s }}>
      {FUENTES.map((f, i) => (
        <View key={f.enlace}>
          {i > 0 && <Divisor sangria={VeEspacio.xl} />}
          <VePulsable
            accessibilityRole="link"
            onPress={() => {
              alAbrir(f.enlace);
            }}
            style={estilos.fuente}
          >
            <VeIconTile icono="menu_book_rounded" tono={VeTone.sunken} lado={40} />
            <View style={{ flex: 1 }}>
              <VeText style={tipografia.titleSmall}>{f.titulo}</VeText>
              <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>{f.subtitulo}</VeText>
            </View>
            <VeIcon nombre="open_in_new_rounded" tamano={18} color={VePalette.inkFaint} />
          </VePulsable>
        </View>
      ))}
    </VeCard>
  );
}

const estilos = StyleSheet.create({
  fuente: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: VeEspacio.ml,
    paddingHorizontal: VeEspacio.xl,
    paddingVertical: VeEspacio.ml,
  },
});
