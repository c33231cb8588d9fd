/*
 * Turns the result's top drivers into bars with a colour legend and a note on what the years are
 * measured against. `filasShap` does the sizing and wording, and each ShapRow animates its own bar
 * using the index given here. Without drivers, a sentence replaces the bars and the chat button
 * goes away, while the legend and note stay.
 */
import type { SimulacionResultado, Voz } from '@velari/domain';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette } from '../../app/theme/tema';
import { Routes } from '../../app/router/routes';
import { VeCard, VeSectionTitle } from '../../components/ve/bloques';
import { VeLeyenda } from '../../components/ve/leyenda';
import { VeTextButton } from '../../components/ve/partes';
import { VeText } from '../../components/ve/VeText';
import { filasShap } from './reglasFuturo';
import { ShapRow } from './ShapRow';

/** What weighs the most, biomarkers and habits, each as a bar. */
export function WhySection({ resultado, voz }: { resultado: SimulacionResultado; voz: Voz }) {
  const router = useRouter();
  // Sizes are relative to the largest contribution: +1.6 and −0.4 years give shares of 1 and 0.25,
  // and the sign plays no part in the length. The order is kept as received, so the "de mayor a
  // menor" in the subtitle rests on `shapTopDrivers` arriving sorted.
  const filas = filasShap(resultado.shapTopDrivers);
  // Rows are keyed by position, so a new result reuses the mounted rows and changes their contents
  // in place.
  return (
    <View style={{ gap: VeEspacio.m }}>
      <VeSectionTitle
        titulo="Por qué"
        subtitulo={`Qué pesa: ${voz.tus} biomarcadores hoy y ${voz.tus} hábitos a 10 años, de mayor a menor.`}
      />
      <VeCard>
        <View style={{ gap: VeEspacio.ml }}>
          {filas.length === 0 ? (
            <VeText style={tipografia.bodyMedium}>
              {`Todavía no tengo suficiente para explicar${voz.te} el porqué. Con ${voz.tus} exámenes completos sí puedo.`}
            </VeText>
          ) : (
            filas.map((f, i) => <ShapRow key={i} fila={f} indice={i} />)
          )}
          <View style={estilos.leyenda}>
            <VeLeyenda forma="punto" color={VePalette.good} texto={`${voz.teDirecto} rejuvenece`} />
            <VeLeyenda forma="punto" color={VePalette.watch} texto={`${voz.teDirecto} envejece`} />
          </View>
          <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>
            {`Biomarcadores: años frente a la mediana de ${voz.tu} edad y sexo, hoy. Hábitos: años a 10 años frente a tenerlos al revés.`}
          </VeText>
          {filas.length > 0 && (
            <View style={{ alignItems: 'flex-start' }}>
              <VeTextButton
                texto="Pregúntame por qué"
                icono="chat_bubble_outline_rounded"
                iconoAlFinal
                accion={() => {
                  // Reachable only when there is at least one row, so the question always has a
                  // driver behind it.
                  router.push(Routes.chatCon('porque'));
                }}
              />
            </View>
          )}
        </View>
      </VeCard>
    </View>
  );
}

const estilos = StyleSheet.create({
  leyenda: { flexDirection: 'row', gap: VeEspacio.l },
});
