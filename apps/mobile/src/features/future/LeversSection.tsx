/*
 * Shows the head of the result's scenario list as cards and links to the whole of it. Nothing is
 * sorted here: the section relies on resultado.escenarios arriving already in the order its
 * subtitle announces, and treats index 0 as the best.
 */
import type { SimulacionResultado, Voz } from '@velari/domain';
import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { Routes } from '../../app/router/routes';
import { VeSectionTitle } from '../../components/ve/bloques';
import { Entrada } from '../../components/ve/movimiento';
import { VeTextButton } from '../../components/ve/partes';
import { LeverCard } from './LeverCard';
import { VeEspacio } from '../../app/theme/tema';

/** The three levers that gain the most, with the way to all of them. */
export function LeversSection({
  resultado,
  objetivos,
  voz,
}: {
  resultado: SimulacionResultado;
  objetivos: ReadonlySet<string>;
  voz: Voz;
}) {
  const router = useRouter();
  // With fewer than three scenarios slice returns those there are, and with none just the title
  // and the link remain. The cards enter after 0, 120 and 240 ms.
  return (
    <View style={{ gap: VeEspacio.m }}>
      <VeSectionTitle
        titulo={`Lo que ${voz.puedes} mover`}
        subtitulo={`Solo las palancas que aplican a ${voz.tus} hábitos, ordenadas por años ganados por unidad de esfuerzo. Toca una para ver los futuros pareados.`}
      />
      {resultado.escenarios.slice(0, 3).map((e, i) => (
        <Entrada key={i} retrasoMs={i * 120}>
          <LeverCard
            escenario={e}
            mejor={i === 0}
            objetivos={objetivos}
            alTocar={() => {
              // i is also the position in the full list, because the slice starts at 0. Filtering
              // or reordering before the map would make the tap open a different scenario.
              router.navigate(Routes.leverDetail(i));
            }}
          />
        </Entrada>
      ))}
      <View style={{ alignItems: 'flex-start' }}>
        <VeTextButton
          texto="Ver todas las palancas"
          icono="arrow_forward_rounded"
          iconoAlFinal
          accion={() => {
            router.navigate('/palancas');
          }}
        />
      </View>
    </View>
  );
}
