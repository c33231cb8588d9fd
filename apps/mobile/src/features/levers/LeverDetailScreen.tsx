import {
  ADHERENCIA_INICIAL,
  adherenciaDe,
  ADHERENCIAS,
  Fmt,
  vozDe,
  type Adherencia,
  type Escenario,
  type SimulacionResultado,
  type Voz,
} from '@velari/domain';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { tipografia, VelariTheme, VePalette, VeTone } from '../../app/theme/tema';
import { indiceDePalanca, Routes } from '../../app/router/routes';
import { FanChart } from '../../components/fan/FanChart';
import { PRINCIPAL_APAGADO } from '../../components/fan/geometriaAbanico';
import { MascotMood } from '../../components/mascot/geometria';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { useMontado } from '../../components/useMontado';
import { VeSnackBar } from '../../components/ve/avisoFlotante';
import {
  VeBadge,
  VeCard,
  VeChoiceGroup,
  VeIconTile,
  VeOverline,
  VeSectionTitle,
} from '../../components/ve/bloques';
import { VeOutlinedButton } from '../../components/ve/botones';
import { iconoIntervencion } from '../../components/ve/iconos';
import {
  APERTURA,
  BigNumber,
  DRIVER_NATIVO,
  Entrada,
  REBOTE,
  SkeletonLine,
  useRecorrido,
  useValorAnimado,
  VeStagger,
} from '../../components/ve/movimiento';
import { VeFootnote, VePrimaryButton, VeTextButton } from '../../components/ve/partes';
import { Aparece } from '../../components/ve/transiciones';
import { VeIcon } from '../../components/ve/VeIcon';
import { VeAppBar, VeScreen } from '../../components/ve/VeScreen';
import { VeText } from '../../components/ve/VeText';
import {
  resultadoDeEjemploProvider,
  simulacionCargadaProvider,
  simulationRepositoryProvider,
  ultimoResultadoProvider,
} from '../../data/state/simulacionState';
import { AvisoDeEjemplo } from '../future/AvisoDeEjemplo';
import { PalancasVacias } from '../future/FutureEmptyState';
import { insigniaDeEsfuerzo } from '../future/reglasFuturo';
import { _catalogo, cifrasDe, escenarioEn, horizonteDe, mismoPlan } from './reglasDetalle';

const tema = VelariTheme.light;

const REVELADO_MS = 1400;
const REENTRADA_MS = 520;
const CRUCE_MS = 220;
const CONTEO_MS = 900;
const PASO_MS = 60;
const NEGRITA = tipografia.labelLarge.fontFamily;

const TEXTO_GUARDADO = 'Listo. Lo guardé como tu plan.';
const TEXTO_SIN_GUARDAR = 'No pude guardarlo ahora. Inténtalo otra vez en un momento.';

const OPCIONES_DE_ADHERENCIA: ReadonlyMap<string, string> = new Map(
  ADHERENCIAS.map((a) => [a.codigo, a.etiqueta]),
);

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
        <View style={{ gap: 14 }}>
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

function NoEncontrado({ alVolver }: { alVolver: () => void }) {
  return (
    <VeScreen appBar={<VeAppBar alVolver={alVolver} />}>
      <Entrada>
        <View style={estilos.vacio}>
          <VelariMascot tamano={110} animo={MascotMood.gentle} />
          <VeText accessibilityRole="header" style={[tipografia.headlineSmall, estilos.centrado]}>
            No encontré ese escenario
          </VeText>
          <VeText style={[tipografia.bodyMedium, estilos.centrado, { color: VePalette.inkSoft }]}>
            Puede que la simulación haya cambiado desde que abriste este enlace. Vuelve a la lista y elige una
            palanca.
          </VeText>
          <View style={{ alignSelf: 'stretch', marginTop: 8 }}>
            <VeOutlinedButton texto="Volver a las palancas" icono="arrow_back_rounded" accion={alVolver} />
          </View>
        </View>
      </Entrada>
    </VeScreen>
  );
}

function Detalle({
  resultado,
  escenario,
  ejemplo,
  alVolver,
  alPreguntar,
}: {
  resultado: SimulacionResultado;
  escenario: Escenario;
  ejemplo: boolean;
  alVolver: () => void;
  alPreguntar: () => void;
}) {
  const repo = useAtomValue(simulationRepositoryProvider);
  const montado = useMontado();
  const [codigo, setCodigo] = useState(ADHERENCIA_INICIAL);
  const [esPlan, setEsPlan] = useState(false);
  const [guardados, setGuardados] = useState(0);
  const [guardando, setGuardando] = useState(false);
  // A tap in the same frame as the first one would still see the button enabled.
  const guardandoAhora = useRef(false);
  const [aviso, setAviso] = useState<string | null>(null);
  const [avisos, setAvisos] = useState(0);
  const adherencia = adherenciaDe(codigo) ?? ADHERENCIAS[ADHERENCIAS.length - 1];
  const cifras = cifrasDe(escenario, adherencia.factor);
  const voz = vozDe(ejemplo);

  useEffect(() => {
    let vigente = true;
    // A plan that cannot be read is no plan.
    repo.plan(resultado.id).then(
      (plan) => {
        if (!vigente || plan === null || !mismoPlan(plan, escenario)) return;
        setEsPlan(true);
        const guardada = adherenciaDe(plan.adherencia);
        if (guardada) setCodigo(guardada.codigo);
      },
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, [repo, resultado.id, escenario]);

  function avisar(texto: string) {
    setAvisos((n) => n + 1);
    setAviso(texto);
  }

  async function _guardar() {
    if (guardandoAhora.current) return;
    guardandoAhora.current = true;
    setGuardando(true);
    try {
      await repo.guardarPlan(resultado.id, escenario.intervenciones, codigo);
    } catch {
      if (!montado.current) return;
      guardandoAhora.current = false;
      setGuardando(false);
      avisar(TEXTO_SIN_GUARDAR);
      return;
    }
    if (!montado.current) return;
    setEsPlan(true);
    setGuardados((n) => n + 1);
    guardandoAhora.current = false;
    setGuardando(false);
    avisar(TEXTO_GUARDADO);
  }

  const k = escenario.intervenciones.length;
  return (
    <VeScreen
      aviso={
        <VeSnackBar
          key={avisos}
          mensaje={aviso}
          alCerrar={() => {
            setAviso(null);
          }}
        />
      }
      appBar={
        <VeAppBar
          titulo={escenario.etiqueta}
          alVolver={alVolver}
          acciones={
            esPlan ? <VeBadge texto="Tu plan" tono={VeTone.good} icono="bookmark_rounded" /> : undefined
          }
        />
      }
      // The example's levers are not the user's to keep as a plan.
      abajo={
        ejemplo ? undefined : (
          <VePrimaryButton
            texto={esPlan ? 'Actualizar mi plan' : 'Guardar como mi plan'}
            icono={esPlan ? 'bookmark_rounded' : 'bookmark_add_rounded'}
            ocupado={guardando}
            hecho={esPlan}
            accion={() => {
              void _guardar();
            }}
          />
        )
      }
    >
      <View style={estilos.bloques}>
        {ejemplo && <AvisoDeEjemplo />}
        <Entrada>
          <Apertura
            delMotor={resultado.curvasDelMotor}
            futuros={resultado.trayectoriasPorEscenario}
            voz={voz}
          />
        </Entrada>
        <VeStagger indice={1}>
          <Comparacion resultado={resultado} escenario={escenario} voz={voz} />
        </VeStagger>
        <VeStagger indice={2}>
          <View style={estilos.fila}>
            <View style={{ flex: 1 }}>
              <VeCard tono={VeTone.good}>
                <BigNumber
                  valor={cifras.ganados}
                  delta
                  estilo={tipografia.displaySmall}
                  color={VePalette.goodDeep}
                  duracionMs={CONTEO_MS}
                />
                <VeOverline texto="Años ganados" />
                <VeText style={[tipografia.titleLarge, estilos.bueno]}>
                  {Fmt.rangoDelta(cifras.bajo, cifras.alto)}
                </VeText>
              </VeCard>
            </View>
            <View style={{ flex: 1 }}>
              <VeCard tono={VeTone.brand}>
                <BigNumber
                  valor={cifras.mejoran}
                  sufijo="%"
                  estilo={tipografia.displaySmall}
                  color={VePalette.brandDeep}
                  duracionMs={CONTEO_MS}
                />
                <VeOverline texto={`De ${voz.tus} futuros`} />
                <VeText style={[tipografia.titleLarge, { color: VePalette.brandDeep }]}>
                  mejoran con esto
                </VeText>
              </VeCard>
            </View>
          </View>
        </VeStagger>
        <VeStagger indice={3}>
          <VeCard>
            <View style={estilos.fila}>
              <Reentrada vez={guardados}>
                <VelariMascot tamano={48} animo={guardados > 0 ? MascotMood.happy : MascotMood.idle} />
              </Reentrada>
              <VeText style={[tipografia.bodyMedium, { flex: 1 }]}>
                {`En el ${Fmt.pct(cifras.noMejoran)} restante no ${voz.te} hace daño: simplemente algo más pasa primero.`}
              </VeText>
            </View>
          </VeCard>
        </VeStagger>
        <VeStagger indice={4}>
          <VeSectionTitle
            titulo={k === 1 ? 'Qué cambia' : `Qué cambia (${String(k)} cosas)`}
            subtitulo={`Lo que le pedí a ${voz.tus} futuros que hicieran distinto.`}
          />
        </VeStagger>
        {escenario.intervenciones.map((id, i) => (
          <Entrada key={`${id}:${String(i)}`} retrasoMs={(i + 5) * PASO_MS}>
            <InterventionCard id={id} resultado={resultado} />
          </Entrada>
        ))}
        <VeStagger indice={6}>
          <View style={{ alignItems: 'flex-start' }}>
            <VeTextButton
              texto="Pregúntame sobre esta palanca"
              accion={alPreguntar}
              icono="chat_bubble_outline_rounded"
            />
          </View>
        </VeStagger>
        <VeStagger indice={6}>
          <VeSectionTitle
            titulo={`¿Y si no lo ${voz.sostengo}?`}
            subtitulo="Nadie lo sostiene todo. Prefiero simular lo que de verdad va a pasar."
          />
        </VeStagger>
        <VeStagger indice={7}>
          <VeChoiceGroup
            opciones={OPCIONES_DE_ADHERENCIA}
            seleccion={codigo}
            alCambiar={setCodigo}
            envolver
          />
        </VeStagger>
        <VeStagger indice={8}>
          <VeCard tono={VeTone.good}>
            <View style={estilos.centrada}>
              <BigNumber
                valor={cifras.ganadosSostenidos}
                delta
                sufijo="años ganados"
                estilo={tipografia.displayMedium}
                estiloSufijo={tipografia.titleLarge}
                color={VePalette.goodDeep}
                duracionMs={CONTEO_MS}
              />
              <Aparece valor={adherencia} duracionMs={CRUCE_MS}>
                {(a) => (
                  <Entrada duracionMs={CRUCE_MS} subida={0.08}>
                    <Sostenido adherencia={a} escenario={escenario} voz={voz} />
                  </Entrada>
                )}
              </Aparece>
              <View style={estilos.nota}>
                <VeIcon nombre="science_rounded" tamano={16} color={VePalette.goodDeep} />
                <VeText style={[tipografia.bodySmall, { flex: 1, color: VePalette.goodDeep }]}>
                  Aproximación local: el motor aún no simula adherencia; la guardo para cuando lo haga.
                </VeText>
              </View>
            </View>
          </VeCard>
        </VeStagger>
        <VeFootnote texto={resultado.descargo} centrado />
      </View>
    </VeScreen>
  );
}

function Apertura({ delMotor, futuros, voz }: { delMotor: boolean; futuros: number; voz: Voz }) {
  const cuantos = Fmt.entero(futuros);
  const estilo = [tipografia.bodyLarge, { color: VePalette.inkSoft }];
  if (!delMotor)
    return (
      <VeText style={estilo}>
        {`Comparé ${voz.tus} ${cuantos} futuros con y sin esto. El servidor no me dio las trayectorias pareadas, así que el rango y el porcentaje son una aproximación.`}
      </VeText>
    );
  return (
    <VeText style={estilo}>
      Corrí <VeText style={{ fontFamily: NEGRITA, color: VePalette.ink }}>los mismos</VeText>
      {` ${cuantos} futuros otra vez, cambiando solo esto: misma semilla, mismos arranques, misma respuesta de cada vida. La banda verde es la pareja exacta de la gris.`}
    </VeText>
  );
}

/** The two fans, revealed together by one animation the first time the card is shown. */
function Comparacion({
  resultado,
  escenario,
  voz,
}: {
  resultado: SimulacionResultado;
  escenario: Escenario;
  voz: Voz;
}) {
  const revelado = useRecorrido(REVELADO_MS, APERTURA);
  const base = resultado.trayectoriaBaseline;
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
        <Muestra color={PRINCIPAL_APAGADO}>
          {`${sigueIgual} · ${Fmt.decimal(base.final ?? resultado.edadBiologicaHoy)}`}
        </Muestra>
        <Muestra color={VePalette.good}>
          {`${loHace} · ${Fmt.decimal(escenario.curva.final ?? resultado.edadBiologicaHoy)}`}
        </Muestra>
      </View>
      <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft, marginTop: 8 }]}>
        {`Edad biológica en ${String(horizonteDe(base))} años, mediana de los ${Fmt.entero(resultado.trayectoriasPorEscenario)} futuros.`}
      </VeText>
    </VeCard>
  );
}

function Muestra({ color, children }: { color: string; children: string }) {
  return (
    <View style={estilos.muestra}>
      <View style={[estilos.cuadro, { backgroundColor: color }]} />
      <VeText style={[tipografia.labelMedium, { color: VePalette.inkSoft }]}>{children}</VeText>
    </View>
  );
}

/** Grows back from 80 % with a small overshoot each time `vez` changes after the first. */
function Reentrada({ vez, children }: { vez: number; children: ReactNode }) {
  const escala = useValorAnimado(1);
  const primera = useRef(vez);
  useEffect(() => {
    if (vez === primera.current) return;
    escala.setValue(0.8);
    const a = Animated.timing(escala, {
      toValue: 1,
      duration: REENTRADA_MS,
      easing: REBOTE,
      useNativeDriver: DRIVER_NATIVO,
    });
    a.start();
    return () => {
      a.stop();
    };
  }, [escala, vez]);
  return <Animated.View style={{ transform: [{ scale: escala }] }}>{children}</Animated.View>;
}

function InterventionCard({ id, resultado }: { id: string; resultado: SimulacionResultado }) {
  const intervencion = _catalogo(resultado, id);
  const esfuerzo = insigniaDeEsfuerzo(intervencion.esfuerzo);
  return (
    <VeCard>
      <View style={estilos.fila}>
        <VeIconTile icono={iconoIntervencion(id)} tono={VeTone.good} lado={46} />
        <View style={{ flex: 1, gap: 6 }}>
          <VeText style={tipografia.titleMedium}>{intervencion.etiqueta}</VeText>
          {intervencion.descripcion !== '' && (
            <VeText style={tipografia.bodyMedium}>{intervencion.descripcion}</VeText>
          )}
          <VeBadge texto={esfuerzo.texto} tono={esfuerzo.tono} />
        </View>
      </View>
    </VeCard>
  );
}

/** What the sustained gain spans at one adherence, and what keeping it up that long means. */
function Sostenido({
  adherencia,
  escenario,
  voz,
}: {
  adherencia: Adherencia;
  escenario: Escenario;
  voz: Voz;
}) {
  const cifras = cifrasDe(escenario, adherencia.factor);
  return (
    <View style={estilos.centrada}>
      <VeText style={[tipografia.titleLarge, estilos.bueno]}>
        {Fmt.rangoDelta(cifras.bajoSostenido, cifras.altoSostenido)}
      </VeText>
      <VeText style={[tipografia.labelMedium, estilos.bueno]}>
        {`si lo ${voz.sostienes} ${adherencia.etiqueta.toLowerCase()}`}
      </VeText>
      <VeText style={[tipografia.bodyMedium, estilos.centrado]}>{adherencia.comentario}</VeText>
    </View>
  );
}

const estilos = StyleSheet.create({
  vacio: { alignItems: 'center', gap: 12, paddingTop: 24 },
  centrado: { textAlign: 'center' },
  bloques: { gap: 16 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bueno: { color: VePalette.goodDeep },
  centrada: { alignItems: 'center', gap: 6 },
  divisor: { height: tema.divider.grosor, backgroundColor: tema.divider.color, marginVertical: 12 },
  leyenda: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  muestra: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cuadro: { width: 10, height: 10, borderRadius: 3 },
  nota: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
});
