/*
 * Shows the baseline trajectory as a fan chart and spells out below it where the curve ends. One
 * progress value drives both: the chart takes it as revelado and lineaDeProyeccion uses it for the
 * sentence, so they advance together. The horizon is likewise worked out once, from the curve and
 * today's biological age, and feeds the title, the chart's label, the sentence and the note on
 * sources.
 */
import { Fmt, type SimulacionResultado, type Voz } from '@velari/domain';
import { StyleSheet, View } from 'react-native';
import { conOpacidad, tipografia, VeEspacio, VePalette, VeRadio, VeTone } from '../../app/theme/tema';
import { FanChart } from '../../components/fan/FanChart';
import { VeBadge, VeCard, VeOverline } from '../../components/ve/bloques';
import { APERTURA, APERTURA_MS, useRecorrido } from '../../components/ve/movimiento';
import { VeIcon } from '../../components/ve/VeIcon';
import { VeText } from '../../components/ve/VeText';
import { etiquetaDelHorizonte, fuenteDeCurvas, horizonteDe, lineaDeProyeccion } from './reglasFuturo';
import { comunes } from './estilosComunes';

/** The fan of futures ahead, opening as it appears, and where its middle ends. */
export function ProjectionCard({ resultado, voz }: { resultado: SimulacionResultado; voz: Voz }) {
  // Called once on purpose: a second call would give the chart and the sentence separate clocks.
  const t = useRecorrido(APERTURA_MS, APERTURA);
  const bio = resultado.edadBiologicaHoy;
  // The title takes its number of years from here instead of fixing one, so it follows whatever
  // horizonteDe returns for this curve.
  const h = horizonteDe(resultado.trayectoriaBaseline, bio);
  // The chart gets null for both comparacion and etiquetaComparacion, which belong together: this
  // card draws the baseline alone, so there is no second curve to label. The single lines of the
  // fan are the sample kept in muestraTrayectorias.
  return (
    <VeCard>
      <View style={{ gap: VeEspacio.m }}>
        <View style={comunes.filaEntre}>
          <VeOverline texto={`Edad biológica en ${Fmt.entero(h.anios)} años`} />
          <VeBadge texto="banda P10–P90" tono={VeTone.sunken} icono="timeline_rounded" />
        </View>
        <FanChart
          edad={resultado.edadCronologica}
          curva={resultado.trayectoriaBaseline}
          comparacion={null}
          trayectorias={resultado.muestraTrayectorias}
          visibles={null}
          revelado={t}
          altura={230}
          ejes
          etiqueta={etiquetaDelHorizonte(h)}
          etiquetaComparacion={null}
          diagonal
        />
        <VeText style={[tipografia.titleMedium, { fontVariant: ['tabular-nums'] }]}>
          {lineaDeProyeccion(h, bio, t)}
        </VeText>
        <View style={estilos.raya} />
        <VeText style={tipografia.bodyMedium}>
          {`Ese rango no es un detalle: es lo que todavía no sé de ${voz.ti}.`}
        </VeText>
        <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>
          {fuenteDeCurvas(resultado, h)}
        </VeText>
        <View style={comunes.filaIcono}>
          <VeIcon nombre="info_outlined" tamano={16} color={VePalette.inkSoft} />
          <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>
            Estimación, no diagnóstico.
          </VeText>
        </View>
      </View>
    </VeCard>
  );
}

/**
 * A purely decorative bar that parts the projected figure from the caveats on it.
 */
const estilos = StyleSheet.create({
  raya: {
    width: 30,
    height: 4,
    borderRadius: VeRadio.pleno,
    backgroundColor: conOpacidad(VePalette.brandFocus, 0.45),
  },
});
