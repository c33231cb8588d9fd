/*
 * Draws one contribution as a name and figure over a track whose fill takes its width from
 * `relleno` and its colour from `mejora`. The width is final from the first frame; the entrance
 * value only scales it horizontally.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette, VeRadio } from '../../app/theme/tema';
import { useEntrada } from '../../components/ve/movimiento';
import { VeText } from '../../components/ve/VeText';
import type { FilaShap } from './reglasFuturo';
import { comunes } from './estilosComunes';

/** One driver's weight, its bar growing in turn after the ones above it. */
export function ShapRow({ fila, indice }: { fila: FilaShap; indice: number }) {
  // The wait grows by 90 ms per row, so the bars start in list order: index 0 waits 200 ms, index
  // 3 waits 200 + 270 = 470 ms.
  const crece = useEntrada({ duracionMs: 700, retrasoMs: 200 + 90 * indice });
  // The figure takes the deep shade of the bar's own colour, chosen by the same flag, so the two
  // agree.
  const tinta = fila.mejora ? VePalette.goodDeep : VePalette.watchDeep;
  return (
    <View style={{ gap: VeEspacio.xs }}>
      <View style={comunes.filaEntre}>
        <VeText style={[tipografia.titleSmall, { flex: 1 }]}>{fila.nombre}</VeText>
        <VeText style={[tipografia.labelMedium, { color: tinta }]}>{fila.cifra}</VeText>
      </View>
      <View style={estilos.pistaShap}>
        <Animated.View
          testID="barra-de-contribucion"
          style={[
            estilos.rellenoShap,
            {
              width: `${fila.relleno * 100}%`,
              backgroundColor: fila.mejora ? VePalette.good : VePalette.watch,
              transform: [{ scaleX: crece }],
            },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * Scaling works from the centre by default; the left origin makes the fill grow rightwards
 * instead.
 */
const estilos = StyleSheet.create({
  pistaShap: { height: 10, borderRadius: VeRadio.pleno, backgroundColor: VePalette.mist, overflow: 'hidden' },
  rellenoShap: { height: 10, borderRadius: VeRadio.pleno, transformOrigin: 'left' },
});
