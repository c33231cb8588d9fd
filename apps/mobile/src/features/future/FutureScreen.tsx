/*
 * Decides what the main result screen shows and lays its sections out from top to bottom.
 * FutureScreen reads three atoms and settles the loading and empty cases, so CuerpoDelFuturo is
 * only mounted with a real result. The body then derives the voice and the set of goals once,
 * hands them down, and picks between the "nothing to change" block and the levers with the twin
 * card. The VeStagger indices rise down the page and give the blocks their order of entrance.
 */
import { vozDe, type SimulacionResultado } from '@velari/domain';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { VeStagger } from '../../components/ve/movimiento';
import { VeFootnote } from '../../components/ve/partes';
import { VeScreen } from '../../components/ve/VeScreen';
import { useOnboarding } from '../../data/state/onboardingState';
import {
  resultadoDeEjemploProvider,
  simulacionCargadaProvider,
  ultimoResultadoProvider,
} from '../../data/state/simulacionState';
import { AvisoDeEjemplo } from './AvisoDeEjemplo';
import { EsqueletoDeResultado, FutureEmptyState } from './FutureEmptyState';
import { vistaDelFuturo } from './reglasFuturo';
import { FutureHeader } from './FutureHeader';
import { HeroCard } from './HeroCard';
import { ProjectionCard } from './ProjectionCard';
import { LeversSection } from './LeversSection';
import { TwinCard } from './TwinCard';
import { EstasBien } from './EstasBien';
import { WhySection } from './WhySection';
import { ReportCard } from './ReportCard';
import { PopulationCard } from './PopulationCard';
import { UncertaintyNotice } from './UncertaintyNotice';
import { VeEspacio } from '../../app/theme/tema';

/** The main result: today's age, the fan ahead, what can change it and why. */
export function FutureScreen() {
  // All three atoms are read before the first early return, because React needs the same hooks
  // called in the same order on each render.
  const cargada = useAtomValue(simulacionCargadaProvider);
  const resultado = useAtomValue(ultimoResultadoProvider);
  const ejemplo = useAtomValue(resultadoDeEjemploProvider);
  // This test has to come before the null check. While the stored results are still being read, a
  // null result proves nothing, and testing it first could flash the invitation to simulate at
  // someone who already has a result.
  if (!cargada) return <EsqueletoDeResultado />;
  if (resultado === null) return <FutureEmptyState titulo="Todavía no he recorrido tus futuros" />;
  // A new result is a new screen: every entrance plays again.
  return <CuerpoDelFuturo key={resultado.id} resultado={resultado} ejemplo={ejemplo} />;
}

/**
 * Being a component of its own lets its hooks run only once there is a result, and gives the key
 * above a whole subtree to remount.
 */
function CuerpoDelFuturo({ resultado, ejemplo }: { resultado: SimulacionResultado; ejemplo: boolean }) {
  const codigos = useOnboarding().datos.objetivos;
  // Turns the list of goal codes into a set, which also drops duplicates. The memo hands
  // LeversSection the same Set object for as long as codigos is the same array.
  const objetivos = useMemo(() => new Set(codigos), [codigos]);
  // One flag sets the wording the cards share, adds the example notice and removes the report
  // card.
  const voz = vozDe(ejemplo);
  // WhySection keeps index 5 in both branches: the levers and the twin card use 3 and 4, while
  // EstasBien uses 3 and leaves 4 free. ReportCard and PopulationCard share 6, so hiding the
  // report for an example leaves no gap in the sequence.
  return (
    <VeScreen>
      <View style={estilos.bloques}>
        {ejemplo && <AvisoDeEjemplo />}
        <VeStagger indice={0}>
          <FutureHeader resultado={resultado} voz={voz} />
        </VeStagger>
        <VeStagger indice={1}>
          <HeroCard resultado={resultado} voz={voz} />
        </VeStagger>
        <VeStagger indice={2}>
          <ProjectionCard resultado={resultado} voz={voz} />
        </VeStagger>
        {vistaDelFuturo(resultado) === 'estasBien' ? (
          <VeStagger indice={3}>
            <EstasBien resultado={resultado} voz={voz} />
          </VeStagger>
        ) : (
          <>
            <VeStagger indice={3}>
              <LeversSection resultado={resultado} objetivos={objetivos} voz={voz} />
            </VeStagger>
            <VeStagger indice={4}>
              <TwinCard resultado={resultado} voz={voz} />
            </VeStagger>
          </>
        )}
        <VeStagger indice={5}>
          <WhySection resultado={resultado} voz={voz} />
        </VeStagger>
        {/* A report to take to one's doctor is only ever of one's own results. */}
        {!ejemplo && (
          <VeStagger indice={6}>
            <ReportCard />
          </VeStagger>
        )}
        <VeStagger indice={6}>
          <PopulationCard
            percentil={resultado.percentilEdadBiologica}
            mensaje={resultado.mensajePoblacional}
            voz={voz}
          />
        </VeStagger>
        <VeStagger indice={7}>
          <UncertaintyNotice texto={resultado.incertidumbre} voz={voz} />
        </VeStagger>
        <VeFootnote texto={resultado.descargo} centrado />
      </View>
    </VeScreen>
  );
}

const estilos = StyleSheet.create({
  bloques: { gap: VeEspacio.x2l },
});
