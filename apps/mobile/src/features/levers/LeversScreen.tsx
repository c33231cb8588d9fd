/*
 * Lists the scenarios of the latest result as cards, narrowed by a filter on how many
 * interventions they combine. The `cambios` parameter of the address is the only place the filter
 * is held: it is parsed, checked against the filters this result offers, and passed to the list,
 * while a tap writes it back and so causes the next render. The list keeps the result's own order
 * and does no sorting. Each card carries its position in the full list, which is what opens the
 * detail.
 */
import { vozDe, type Escenario } from '@velari/domain';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VeTone } from '../../app/theme/tema';
import { Routes } from '../../app/router/routes';
import { VeCard, VeChoice } from '../../components/ve/bloques';
import { Entrada, SUAVE, VeStagger } from '../../components/ve/movimiento';
import { VeFootnote, VeNotice, VeScreenHeader } from '../../components/ve/partes';
import { Aparece } from '../../components/ve/transiciones';
import { VeScreen } from '../../components/ve/VeScreen';
import { VeText } from '../../components/ve/VeText';
import { useOnboarding } from '../../data/state/onboardingState';
import {
  resultadoDeEjemploProvider,
  simulacionCargadaProvider,
  ultimoResultadoProvider,
} from '../../data/state/simulacionState';
import { AvisoDeEjemplo } from '../future/AvisoDeEjemplo';
import { EsqueletoDeResultado, PalancasVacias } from '../future/FutureEmptyState';
import { LeverCard } from '../future/LeverCard';
import {
  consultaDeFiltro,
  filtroDeConsulta,
  filtroVigente,
  filtrosDe,
  tarjetasDe,
  textoDeFiltro,
  textoSinPalancas,
} from './reglasPalancas';

/**
 * Every scenario of the latest result, best ratio first, filtered by how many changes it combines.
 * The filter lives in the address (`?cambios=2`), so it is still there on coming back from a
 * lever and after a reload.
 */
export function LeversScreen() {
  const router = useRouter();
  // A repeated parameter arrives as an array. It equals none of the filter strings, so
  // `filtroDeConsulta` treats it as no filter.
  const { cambios } = useLocalSearchParams<{ cambios?: string | string[] }>();
  const cargada = useAtomValue(simulacionCargadaProvider);
  const resultado = useAtomValue(ultimoResultadoProvider);
  const ejemplo = useAtomValue(resultadoDeEjemploProvider);
  // The hooks of this component all run above this point. The early returns below must stay after
  // them, because React needs the same hooks in the same order on each render.
  if (!cargada) return <EsqueletoDeResultado />;
  if (resultado === null) return <PalancasVacias />;
  const voz = vozDe(ejemplo);
  const filtros = filtrosDe(resultado.escenarios);
  // The address can name a filter this result does not offer. With `?cambios=3` and no scenario of
  // three interventions, `filtros` might be 0, 1 and 2, so 3 falls back to 0, which shows
  // everything.
  const filtro = filtroVigente(filtroDeConsulta(cambios), filtros);
  return (
    <VeScreen>
      <View style={estilos.bloques}>
        {ejemplo && <AvisoDeEjemplo />}
        <VeScreenHeader
          titulo={`Lo que ${voz.puedes} mover`}
          subtitulo={`Solo las palancas que aplican a ${voz.tus} hábitos, ordenadas por cuánto mueven ${voz.tu} edad biológica por unidad de esfuerzo. Toca una para ver los futuros pareados.`}
        />
        <VeStagger indice={1}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            accessibilityRole="radiogroup"
            accessibilityLabel="Cambios a la vez"
            contentContainerStyle={estilos.filtros}
          >
            {filtros.map((n) => (
              <VeChoice
                key={n}
                texto={textoDeFiltro(n)}
                seleccionado={n === filtro}
                alTocar={() => {
                  // For "Todas" the value is undefined rather than "0", which leaves the parameter
                  // out of the address.
                  router.setParams({ cambios: consultaDeFiltro(n) });
                }}
              />
            ))}
          </ScrollView>
        </VeStagger>
        <Aparece valor={filtro} duracionMs={220} curva={SUAVE}>
          {(f) => <ListaDePalancas escenarios={resultado.escenarios} filtro={f} />}
        </Aparece>
        <VeStagger indice={3}>
          <VeNotice
            mensaje="Los rangos son anchos a propósito. Confío mucho más en el orden de esta lista que en cualquiera de los números por separado."
            tono={VeTone.brand}
            icono="info_outlined"
          />
        </VeStagger>
        <VeFootnote
          texto={`Estimación, no diagnóstico. Cada delta es frente a ${voz.tus} mismos futuros si ${voz.sigues} igual.`}
          centrado
        />
      </View>
    </VeScreen>
  );
}

/**
 * Takes the filter as a prop instead of reading the address, so it draws whichever value `Aparece`
 * hands it.
 */
function ListaDePalancas({ escenarios, filtro }: { escenarios: readonly Escenario[]; filtro: number }) {
  const router = useRouter();
  const codigos = useOnboarding().datos.objetivos;
  // The set is rebuilt only when the list of goals changes, so the cards get the same object
  // across other renders.
  const objetivos = useMemo(() => new Set(codigos), [codigos]);
  const tarjetas = tarjetasDe(escenarios, filtro);
  // The offered filters each match at least one scenario, so with a filter checked by
  // `filtroVigente` this is reached only when the result has no scenarios.
  if (tarjetas.length === 0)
    return (
      <VeCard tono={VeTone.sunken}>
        <VeText style={tipografia.bodyMedium}>{textoSinPalancas(filtro)}</VeText>
      </VeCard>
    );
  // The position `k` among the visible cards sets the delay, 0, 70 and 140 ms for the first three,
  // while the key is the position in the full list, so a card keeps its identity under another
  // filter. The best mark belongs to full-list position 0, so a filtered list may show none.
  return (
    <View style={estilos.lista}>
      {tarjetas.map((t, k) => (
        <Entrada key={t.indice} retrasoMs={k * 70}>
          <LeverCard
            escenario={t.escenario}
            mejor={t.mejor}
            objetivos={objetivos}
            alTocar={() => {
              // The detail looks scenarios up in the unfiltered list, so it needs `t.indice` and
              // not `k`. If a filter leaves the scenarios at 1 and 4, the second card has to open
              // 4.
              router.navigate(Routes.leverDetail(t.indice));
            }}
          />
        </Entrada>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  bloques: { gap: VeEspacio.xl },
  filtros: { flexDirection: 'row', gap: VeEspacio.s },
  lista: { gap: VeEspacio.m },
});
