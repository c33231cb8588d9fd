import { StyleSheet, View } from 'react-native';
import { conOpacidad, VeEspacio, VePalette, VeRadio, VeTone } from '../../app/theme/tema';
import { FanChart } from '../../components/fan/FanChart';
import { abanicoIlustrativo, EDAD_ILUSTRATIVA, textoDeMonteCarlo } from './reglasRespaldo';
import { Capa } from './Capa';
import { Conector } from './Conector';

const ILUSTRATIVO = abanicoIlustrativo();

/** The three layers, stacked, each leading to the next; the third runs `futuros` lives a scenario. */
export function Capas({ futuros }: { futuros: number }) {
  return (
    <View>
      <Capa
        n={1}
        tono={VeTone.brand}
        icono="straighten_rounded"
        titulo="Medidor — PhenoAge"
        texto="Mide tu edad biológica hoy con 9 biomarcadores y pesos publicados (Levine et al., 2018). No predice: mide el presente."
      />
      <Conector />
      <Capa
        n={2}
        tono={VeTone.good}
        icono="timeline_rounded"
        titulo="Motor de evolución"
        texto="Cada biomarcador cambia un poco cada año; tus hábitos de hoy ajustan esa deriva y cada palanca cierra la brecha de uno de ellos. Coeficientes aproximados, derivados de literatura epidemiológica — citables, nunca inventados."
      />
      <Conector />
      <Capa
        n={3}
        tono={VeTone.watch}
        icono="blur_on_rounded"
        titulo="Monte Carlo"
        texto={textoDeMonteCarlo(futuros)}
      >
        <View style={estilos.ilustrativo}>
          <FanChart
            edad={EDAD_ILUSTRATIVA}
            curva={ILUSTRATIVO.curva}
            comparacion={null}
            trayectorias={ILUSTRATIVO.trayectorias}
            visibles={null}
            revelado={1}
            altura={80}
            ejes={false}
            etiqueta={null}
            etiquetaComparacion={null}
            diagonal={false}
          />
        </View>
      </Capa>
    </View>
  );
}

const estilos = StyleSheet.create({
  ilustrativo: {
    marginTop: VeEspacio.m,
    borderRadius: VeRadio.s,
    overflow: 'hidden',
    backgroundColor: conOpacidad(VePalette.mist, 0.6),
  },
});
