import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { View } from 'react-native';
import { VeEspacio } from '../../app/theme/tema';
import { indiceDePalanca, Routes } from '../../app/router/routes';
import { SkeletonLine } from '../../components/ve/movimiento';
import { VeAppBar, VeScreen } from '../../components/ve/VeScreen';
import {
  resultadoDeEjemploProvider,
  simulacionCargadaProvider,
  ultimoResultadoProvider,
} from '../../data/state/simulacionState';
import { PalancasVacias } from '../future/FutureEmptyState';
import { Detalle } from './Detalle';
import { NoEncontrado } from './NoEncontrado';
import { escenarioEn } from './reglasDetalle';

/**
 * One scenario of the latest result next to the baseline, at the route's index of the full
 * scenario list; it can be saved, with how long the user means to keep it up, as their plan.
 */
export function LeverDetailScreen() {
  const { index } = useLocalSearchParams<{ index?: string }>();
  const router = useRouter();
  const cargada = useAtomValue(simulacionCargadaProvider);
  const resultado = useAtomValue(ultimoResultadoProvider);
  const ejemplo = useAtomValue(resultadoDeEjemploProvider);
  const indice = indiceDePalanca(index);
  const escenario = escenarioEn(resultado, indice);

  function _volver() {
    if (router.canGoBack()) router.back();
    else router.replace('/palancas');
  }

  if (!cargada)
    return (
      <VeScreen appBar={<VeAppBar alVolver={_volver} />}>
        <View style={{ gap: VeEspacio.ml }}>
          <SkeletonLine ancho="70%" alto={22} />
          <SkeletonLine ancho="100%" alto={220} />
          <SkeletonLine ancho="100%" alto={90} />
        </View>
      </VeScreen>
    );
  // The example is never stored: after a reload there is only the way to start.
  if (resultado === null) return <PalancasVacias />;
  if (escenario === null) return <NoEncontrado alVolver={_volver} />;
  return (
    <Detalle
      key={`${resultado.id}:${String(indice)}`}
      resultado={resultado}
      escenario={escenario}
      ejemplo={ejemplo}
      alVolver={_volver}
      alPreguntar={() => {
        router.push(Routes.chatCon(`escenario:${String(indice)}`));
      }}
    />
  );
}
