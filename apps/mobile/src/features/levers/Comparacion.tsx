/*
 * Draws the baseline curve and one scenario's curve in a single chart, with a legend and a caption
 * under it. The result supplies the baseline, the sample trajectories, today's ages and the number
 * of futures, while the scenario supplies just its own curve. The labels are worded through `voz`,
 * and one animated value drives the reveal of the chart.
 */
import { Fmt, type Escenario, type SimulacionResultado, type Voz } from '@velari/domain';
import { StyleSheet, View } from 'react-native';
import { tipografia, VelariTheme, VePalette, VeEspacio } from '../../app/theme/tema';
import { FanChart } from '../../components/fan/FanChart';
import { PRINCIPAL_APAGADO } from '../../components/fan/geometriaAbanico';
import { VeCard } from '../../components/ve/bloques';
import { VeLeyenda } from '../../components/ve/leyenda';
import { APERTURA, useRecorrido } from '../../components/ve/movimiento';
import { VeText } from '../../components/ve/VeText';
import { horizonteDe } from './reglasDetalle';

const tema = VelariTheme.light;
const REVELADO_MS = 1400;

/** The two fans, revealed together by one animation the first time the card is shown. */
export function Comparacion({
  resultado,
  escenario,
  voz,
}: {
  resultado: SimulacionResultado;
  escenario: Escenario;
  voz: Voz;
}) {
  const revelado = useRecorrido(REVELADO_MS, APERTURA);
  // The caption's horizon is read from this curve alone: its last year offset, or 10 when it has
  // no years. In the legend, a curve whose `final` is null or undefined shows today's biological
  // age instead.
  const base = resultado.trayectoriaBaseline;
  // This label and the next are built once and used by both the chart and the legend, so the two
  // cannot drift apart when the wording changes.
  const sigueIgual = `Si ${voz.sigues} igual`;
  const loHace = `Si lo ${voz.haces}`;
  return (
    <VeCard>
      <FanChart
        edad={resultado.edadCronologica}
        curva={base}
        comparacion={escenario.curva}
        trayectorias={resultado.muestraTrayectorias}
        visibles={null}
        revelado={revelado}
        altura={220}
        ejes
        etiqueta={sigueIgual}
        etiquetaComparacion={loHace}
        diagonal
      />
      <View style={estilos.divisor} />
      <View style={estilos.leyenda}>
        <VeLeyenda
          forma="cuadro"
          color={PRINCIPAL_APAGADO}
          texto={`${sigueIgual} · ${Fmt.decimal(base.final ?? resultado.edadBiologicaHoy)}`}
        />
        <VeLeyenda
          forma="cuadro"
          color={VePalette.good}
          texto={`${loHace} · ${Fmt.decimal(escenario.curva.final ?? resultado.edadBiologicaHoy)}`}
        />
      </View>
      <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft, marginTop: VeEspacio.s }]}>
        {`Edad biológica en ${String(horizonteDe(base))} años, mediana de los ${Fmt.entero(resultado.trayectoriasPorEscenario)} futuros.`}
      </VeText>
    </VeCard>
  );
}

const estilos = StyleSheet.create({
  divisor: { height: tema.divider.grosor, backgroundColor: tema.divider.color, marginVertical: VeEspacio.m },
  leyenda: { flexDirection: 'row', flexWrap: 'wrap', gap: VeEspacio.l },
});
