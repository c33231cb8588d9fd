/*
 * Covers the moments when there is no result to draw: stored results still being read, nothing
 * simulated yet, or a run in progress. FutureEmptyState follows the simulation state and swaps its
 * middle section on it, so the same screen turns from start buttons into a progress card once a
 * run begins. Both start buttons launch the run without waiting for it and move on to /simulando,
 * where the progress card also leads. PalancasVacias is the same screen with other words, and
 * Emergente is the entrance used here for the mascot.
 */
import { Fmt, TRAYECTORIAS_POR_DEFECTO } from '@velari/domain';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette, VeTone } from '../../app/theme/tema';
import { MascotMood } from '../../components/mascot/geometria';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { VeCard } from '../../components/ve/bloques';
import { REBOTE, SkeletonLine, useEntrada, VeStagger } from '../../components/ve/movimiento';
import { VeFootnote, VePrimaryButton, VeTextButton } from '../../components/ve/partes';
import { VeProgressBar } from '../../components/ve/progreso';
import { VeScreen } from '../../components/ve/VeScreen';
import { VeIcon } from '../../components/ve/VeIcon';
import { VeText } from '../../components/ve/VeText';
import { DemoData } from '../../data/models/demoData';
import type { SimulacionProgreso } from '../../data/repositories/simulationRepository';
import { conMedidosProvider } from '../../data/state/biomarcadoresState';
import { SimRunning, useSimulacion } from '../../data/state/simulacionState';
import { avanceDeCorrida } from './reglasFuturo';

/** A pop-in: after `retrasoMs` it fades in over 340 ms while growing from `escalaDesde` over 520 ms. */
export function Emergente({
  escalaDesde,
  retrasoMs = 0,
  children,
}: {
  escalaDesde: number;
  retrasoMs?: number;
  children: ReactNode;
}) {
  // Opacity and scale run on separate values so that only the growth follows the REBOTE curve.
  // Sharing retrasoMs keeps their starts together, and the fade is over 180 ms before the growth
  // ends.
  const opacidad = useEntrada({ duracionMs: 340, retrasoMs });
  const escala = useEntrada({ duracionMs: 520, retrasoMs, curva: REBOTE });
  // Maps progress 0 to 1 onto escalaDesde to 1: from 0.88, a progress of 0.5 gives 0.94.
  // Interpolation is not clamped by default, so if the curve goes past 1 the view briefly grows
  // beyond its final size before settling.
  const scale = escala.interpolate({ inputRange: [0, 1], outputRange: [escalaDesde, 1] });
  return <Animated.View style={{ opacity: opacidad, transform: [{ scale }] }}>{children}</Animated.View>;
}

/** What a result screen shows until the stored results have been read. */
export function EsqueletoDeResultado() {
  // The bars go from 30 and 16 high to 180 and 260, roughly the room of a heading, a subtitle and
  // two cards. FutureScreen returns this before it looks at the result, so "not read yet" is not
  // taken for "no result".
  return (
    <VeScreen>
      <View accessibilityLabel="Cargando" style={{ gap: VeEspacio.ml }}>
        <SkeletonLine ancho="45%" alto={30} />
        <SkeletonLine ancho="80%" alto={16} />
        <SkeletonLine ancho="100%" alto={180} />
        <SkeletonLine ancho="100%" alto={260} />
      </View>
    </VeScreen>
  );
}

/**
 * No result to show: an invitation to simulate, or, while a run is in flight, how far it has
 * gone.
 */
export function FutureEmptyState({ titulo, subtitulo }: { titulo: string; subtitulo?: string }) {
  const router = useRouter();
  const { estado, iniciar } = useSimulacion();
  // Decides where the main button leads: straight into a run, or to the exams screen first. The
  // example button does not consult it, because it brings its own profile.
  const conMedidos = useAtomValue(conMedidosProvider);
  // Any state other than SimRunning becomes null, so corrida both tells whether a run is in flight
  // and carries its progress. The mascot's mood and the choice between card and buttons hang on
  // it. While it is set no start button is rendered, so a second run cannot be launched from this
  // screen.
  const corrida = estado instanceof SimRunning ? estado.progreso : null;
  // Shared by the two start buttons and by the card and link that lead back to a run already
  // going.
  const irASimulando = () => {
    router.navigate('/simulando');
  };
  return (
    <VeScreen>
      <View style={estilos.columna}>
        <Emergente escalaDesde={0.88}>
          <View style={{ alignItems: 'center' }}>
            <VelariMascot tamano={136} animo={corrida ? MascotMood.working : MascotMood.idle} halo />
          </View>
        </Emergente>
        <VeStagger indice={1}>
          <VeText accessibilityRole="header" style={[tipografia.headlineMedium, estilos.centrado]}>
            {titulo}
          </VeText>
        </VeStagger>
        <VeStagger indice={2}>
          <VeText style={[tipografia.bodyLarge, estilos.centrado, { color: VePalette.inkSoft }]}>
            {subtitulo ??
              `Cuéntame un poco de ti y corro ${Fmt.entero(TRAYECTORIAS_POR_DEFECTO)} versiones de tu futuro para ver qué depende de ti.`}
          </VeText>
        </VeStagger>
        {corrida ? (
          <>
            <VeStagger indice={3}>
              <RunningCard progreso={corrida} alTocar={irASimulando} />
            </VeStagger>
            <VeStagger indice={4}>
              <VeTextButton texto="Ver cómo va" accion={irASimulando} />
            </VeStagger>
          </>
        ) : (
          <>
            <VeStagger indice={3}>
              <VePrimaryButton
                texto="Simular mis futuros"
                icono="auto_awesome_rounded"
                accion={() => {
                  // With values already kept there is nothing to ask for before a run.
                  if (!conMedidos) {
                    router.navigate('/examenes');
                    // Leaves before iniciar, so without kept values this button starts no run and
                    // only opens the exams screen.
                    return;
                  }
                  // The promise is not awaited, so the screen changes at once instead of when the
                  // run ends. Calling iniciar first means its synchronous part has already
                  // executed by the time /simulando is requested.
                  void iniciar();
                  irASimulando();
                }}
              />
            </VeStagger>
            <VeStagger indice={4}>
              <VeTextButton
                texto="Probar con un caso de ejemplo"
                accion={() => {
                  // Handing over a profile is the one difference from the main button, which calls
                  // iniciar with no argument. The example can therefore be tried whether or not
                  // any values have been kept.
                  void iniciar(DemoData.perfil);
                  irASimulando();
                }}
              />
            </VeStagger>
            <VeStagger indice={5}>
              <VeTextButton
                texto="Pregúntale a Velari"
                icono="chat_bubble_outline_rounded"
                accion={() => {
                  router.navigate('/preguntame');
                }}
              />
            </VeStagger>
          </>
        )}
        <VeFootnote texto="No te voy a pedir nada que no necesite." centrado />
      </View>
    </VeScreen>
  );
}

/** The levers' empty state: on the list, and on a lever opened with no result to take it from. */
export function PalancasVacias() {
  // Only the wording is set here. The buttons and the tracking of a run come from
  // FutureEmptyState, so a run in flight shows up on the levers' screen too. The subtitle given
  // replaces the default sentence, the one that quotes TRAYECTORIAS_POR_DEFECTO.
  return (
    <FutureEmptyState
      titulo="Todavía no tengo palancas que mostrarte"
      subtitulo="Primero necesito recorrer tus futuros. Después te digo qué los mueve y en qué orden."
    />
  );
}

/** The run in flight, following each of its progress events. */
function RunningCard({ progreso, alTocar }: { progreso: SimulacionProgreso; alTocar: () => void }) {
  // Words and bar are taken from the same progress event, so they describe the same moment.
  // Nothing is remembered between events: each new progreso passed down simply draws the card
  // again.
  const { texto, fraccion } = avanceDeCorrida(progreso);
  return (
    <VeCard tono={VeTone.brand} alTocar={alTocar}>
      <View style={estilos.corrida}>
        <VelariMascot tamano={44} animo={MascotMood.working} />
        <View style={{ flex: 1, gap: VeEspacio.xs }}>
          <VeText style={tipografia.titleMedium}>Sigo simulando…</VeText>
          <VeText style={[tipografia.bodySmall, { color: VePalette.brandDeep }]}>{texto}</VeText>
          <VeProgressBar valor={fraccion} alto={6} pista="#FFFFFF" />
        </View>
        <VeIcon nombre="chevron_right_rounded" tamano={22} color={VePalette.brandDeep} />
      </View>
    </VeCard>
  );
}

/**
 * Children stretch to the full width of the column, which is what lets the cards and buttons fill
 * it. Centring is therefore done case by case: texts through textAlign, the mascot through a
 * wrapper of its own.
 */
const estilos = StyleSheet.create({
  columna: { alignItems: 'stretch', gap: VeEspacio.l, paddingTop: VeEspacio.x2l },
  centrado: { textAlign: 'center' },
  corrida: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.m },
});
