import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette } from '../../app/theme/tema';
import { VeText } from '../../components/ve/VeText';
import type { FilaDeCoeficiente } from './reglasRespaldo';

/** A lever's yearly effect on each biomarker, coloured by the way it moves. */
export function FilasDeCoeficientes({ filas }: { filas: readonly FilaDeCoeficiente[] }) {
  return (
    <View style={{ gap: VeEspacio.xs }}>
      {filas.map((f) => (
        <View key={f.etiqueta} style={estilos.coeficiente}>
          <VeText style={[tipografia.bodyMedium, { flex: 1 }]}>{f.etiqueta}</VeText>
          <VeText
            style={[
              tipografia.labelMedium,
              estilos.cifra,
              { color: f.baja ? VePalette.goodDeep : VePalette.watchDeep },
            ]}
          >
            {f.texto}
          </VeText>
        </View>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  coeficiente: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.m },
  cifra: { fontVariant: ['tabular-nums'] },
});
