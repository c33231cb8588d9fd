import { Fmt, type SimulacionResultado } from '@velari/domain';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, useEffectEvent, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { tipografia, VePalette, VeTone } from '../../app/theme/tema';
import { FanChart } from '../../components/fan/FanChart';
import { MascotMood } from '../../components/mascot/geometria';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { useMontado } from '../../components/useMontado';
import { VeBadge, VeCard, VeOverline } from '../../components/ve/bloques';
import { VeOutlinedButton } from '../../components/ve/botones';
import { VeBottomSheet } from '../../components/ve/hoja';
import {
  BigNumber,
  Entrada,
  SUAVE,
  useAvance,
  useEntrada,
  useValorAnimado,
} from '../../components/ve/movimiento';
import { VeFootnote, VePrimaryButton, VeTextButton } from '../../components/ve/partes';
import { VeProgressBar } from '../../components/ve/progreso';
import { VeScreen } from '../../components/ve/VeScreen';
import { VeText } from '../../components/ve/VeText';
import type { SimulacionProgreso } from '../../data/repositories/simulationRepository';
import {
  SimDone,
  SimFailed,
  SimIdle,
  SimRunning,
  simulacionInputProvider,
  useSimulacion,
  type SimState,
} from '../../data/state/simulacionState';
import { textoDeLaHoja, textoDelBotonDeSalida, useAvisoAlTerminar } from '../../data/state/avisosState';
import { Aparece } from '../../components/ve/transiciones';
import {
  altoDelAbanico,
  duracionDeLineas,
  encabezadoDe,
  esFinal,
  faseDe,
  progresoFinal,
  PROGRESO_INICIAL,
  type Fase,
} from './reglasSimulando';

const CRUCE_MS = 340;
const CRUCE_ENCABEZADO_MS = 520;
const CONTEO_MS = 520;
const REVELADO_MS = 1200;
const PAUSA_ANTES_DEL_FUTURO_MS = 1400;
const MS_POR_LINEA_EN_CURSO = 45;
const MS_POR_LINEA_AL_TERMINAR = 12;

// null while the input is still being read.
const inputLeido = unwrap(simulacionInputProvider, () => null);

const animoDe: Record<Fase, MascotMood> = {
  idle: MascotMood.working,
  running: MascotMood.working,
  done: MascotMood.happy,
  failed: MascotMood.gentle,
};

/** An animated value mirrored into state, so the chart redraws on every frame of it. */
function useValorSeguido(inicial: number) {
  const valor = useValorAnimado(inicial);
  const [actual, setActual] = useState(inicial);
  const ultimo = useRef(inicial);
  useEffect(() => {
    const id = valor.addListener(({ value }) => {
      ultimo.current = value;
      setActual(value);
    });
    return () => {
      valor.stopAnimation();
      valor.removeListener(id);
    };
  }, [valor]);
  return { valor, actual, ultimo };
}

/**
 * The wait while the futures run: the fan fills with waiting lives and the counter climbs; a
 * finished run reveals its band and moves on to the future by itself. The run belongs to the
 * run state, so leaving does not stop it.
 */
export function SimulatingScreen() {
  const router = useRouter();
  const { estado, iniciar } = useSimulacion();
  const { pedir: pedirAviso } = useAvisoAlTerminar();
  const input = useAtomValue(inputLeido);
  const alto = altoDelAbanico(useWindowDimensions().height);
  const montado = useMontado();
  const lineas = useValorSeguido(0);
  const revelado = useValorSeguido(0);
  const animacionDeLineas = useRef<Animated.CompositeAnimation | null>(null);
  const [progreso, setProgreso] = useState<SimulacionProgreso>(PROGRESO_INICIAL);
  const progresoActual = useRef(PROGRESO_INICIAL);
  const [resultado, setResultado] = useState<SimulacionResultado | null>(null);
  const resultadoActual = useRef<SimulacionResultado | null>(null);
  const [hojaAbierta, setHojaAbierta] = useState(false);
  const hojaActual = useRef(false);
  const entrado = useRef(false);
  const fase = faseDe(estado);

  function fijarProgreso(p: SimulacionProgreso) {
    progresoActual.current = p;
    setProgreso(p);
  }

  function fijarResultado(r: SimulacionResultado | null) {
    resultadoActual.current = r;
    setResultado(r);
  }

  function abrirHoja(abierta: boolean) {
    hojaActual.current = abierta;
    setHojaAbierta(abierta);
  }

  function animarLineas(destino: number, msPorLinea: number) {
    const duracion = duracionDeLineas(lineas.ultimo.current, destino, msPorLinea);
    if (duracion === null) return;
    animacionDeLineas.current?.stop();
    const a = Animated.timing(lineas.valor, {
      toValue: destino,
      duration: duracion,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animacionDeLineas.current = a;
    a.start();
  }

  function reiniciar() {
    fijarResultado(null);
    animacionDeLineas.current?.stop();
    lineas.valor.setValue(0);
    revelado.valor.setValue(0);
  }

  function irAlFuturo() {
    if (!montado.current) return;
    if (hojaActual.current) abrirHoja(false);
    // Back to the tabs beneath when they are there, rather than a second copy of them on top.
    requestAnimationFrame(() => {
      router.dismissTo('/futuro');
    });
  }

  function aplicar(e: SimState) {
    if (e instanceof SimRunning) {
      const p = e.progreso;
      if (p.hechas === 0 && (resultadoActual.current !== null || lineas.ultimo.current > 0)) reiniciar();
      fijarProgreso(p);
      animarLineas(p.trayectorias.length, MS_POR_LINEA_EN_CURSO);
    } else if (e instanceof SimDone) {
      if (resultadoActual.current !== null || !e.recienTerminado) return;
      fijarResultado(e.resultado);
      const fin = progresoFinal(progresoActual.current, e.resultado);
      fijarProgreso(fin);
      animarLineas(fin.trayectorias.length, MS_POR_LINEA_AL_TERMINAR);
      revelado.valor.setValue(0);
      Animated.timing(revelado.valor, {
        toValue: 1,
        duration: REVELADO_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
      setTimeout(irAlFuturo, PAUSA_ANTES_DEL_FUTURO_MS);
    } else if (e instanceof SimFailed) {
      revelado.valor.setValue(0);
    }
  }

  // Each state is a new record, so this sees every change of the run; the first one starts a
  // run when none is in flight or just finished. A stored result is never revealed as if the
  // run had just ended.
  const alCambiar = useEffectEvent((e: SimState) => {
    const primero = !entrado.current;
    entrado.current = true;
    if (primero && (e instanceof SimIdle || (e instanceof SimDone && !e.recienTerminado))) void iniciar();
    else aplicar(e);
  });
  useEffect(() => {
    alCambiar(estado);
  }, [estado]);

  function reintentar() {
    reiniciar();
    void iniciar();
  }

  function volver() {
    if (router.canGoBack()) router.back();
    else router.replace('/examenes');
  }

  const terminado = resultado !== null;
  const mensajeDeFallo = estado instanceof SimFailed ? estado.mensaje : null;
  const encabezado = useMemo(() => encabezadoDe(fase, mensajeDeFallo), [fase, mensajeDeFallo]);
  return (
    <VeScreen
      abajo={
        <Aparece valor={fase === 'idle' ? 'running' : fase} duracionMs={CRUCE_MS}>
          {(f) => (
            <ZonaInferior
              fase={f}
              alAvisar={() => {
                abrirHoja(true);
                void pedirAviso();
              }}
              alReintentar={reintentar}
              alVolver={volver}
            />
          )}
        </Aparece>
      }
    >
      <Entrada>
        <View style={estilos.encabezado}>
          <VelariMascot tamano={64} animo={animoDe[fase]} halo />
          <View style={{ flex: 1 }}>
            <Aparece valor={encabezado} duracionMs={CRUCE_ENCABEZADO_MS}>
              {(e) => (
                <View>
                  <VeText accessibilityRole="header" style={tipografia.headlineSmall}>
                    {e.titulo}
                  </VeText>
                  <VeText style={[tipografia.bodyMedium, { marginTop: 6 }]}>{e.subtitulo}</VeText>
                </View>
              )}
            </Aparece>
          </View>
        </View>
      </Entrada>
      <View style={{ marginTop: 20 }}>
        <EntradaDeTarjeta>
          <VeCard>
            {input === null ? (
              <View style={{ height: alto }} />
            ) : (
              <FanChart
                edad={input.edad}
                curva={terminado ? resultado.trayectoriaBaseline : null}
                comparacion={null}
                trayectorias={progreso.trayectorias}
                visibles={Math.min(progreso.trayectorias.length, Math.trunc(lineas.actual))}
                revelado={terminado ? SUAVE(revelado.actual) : 1}
                altura={alto}
                ejes
                etiqueta={terminado ? 'tu mediana' : null}
                etiquetaComparacion={null}
                diagonal
              />
            )}
          </VeCard>
        </EntradaDeTarjeta>
      </View>
      <View style={{ marginTop: 20 }}>
        <Entrada retrasoMs={240}>
          <Contador progreso={progreso} />
        </Entrada>
      </View>
      <NotaAlPie oculta={esFinal(fase)} />
      <VeBottomSheet
        visible={hojaAbierta}
        alCerrar={() => {
          abrirHoja(false);
        }}
      >
        <HojaFondo
          progreso={progreso}
          alEsperar={() => {
            abrirHoja(false);
          }}
          alIrAlInicio={() => {
            abrirHoja(false);
            router.dismissTo('/futuro');
          }}
        />
      </VeBottomSheet>
    </VeScreen>
  );
}

/** The fan card's entrance: it fades in and grows from 97 % a moment after the header. */
function EntradaDeTarjeta({ children }: { children: ReactNode }) {
  const avance = useEntrada({ duracionMs: 520, retrasoMs: 120 });
  const scale = avance.interpolate({ inputRange: [0, 1], outputRange: [0.97, 1] });
  return <Animated.View style={{ opacity: avance, transform: [{ scale }] }}>{children}</Animated.View>;
}

function Contador({ progreso }: { progreso: SimulacionProgreso }) {
  return (
    <View>
      <BigNumber
        valor={progreso.hechas}
        sufijo={`de ${Fmt.entero(progreso.total)}`}
        estilo={estilos.cifra}
        color={VePalette.goodDeep}
        duracionMs={CONTEO_MS}
      />
      <View style={{ marginTop: 8, marginBottom: 8 }}>
        <VeProgressBar
          valor={progreso.fraccion}
          alto={7}
          duracionMs={CONTEO_MS}
          color={VePalette.good}
          pista={VePalette.mist}
        />
      </View>
      <VeOverline texto="vidas simuladas" />
    </View>
  );
}

function NotaAlPie({ oculta }: { oculta: boolean }) {
  const avance = useAvance(oculta, CRUCE_MS, true);
  return (
    <Animated.View
      style={{ marginTop: 20, opacity: avance.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }}
    >
      <VeFootnote texto="Estimación, no diagnóstico." centrado />
    </Animated.View>
  );
}

function ZonaInferior({
  fase,
  alAvisar,
  alReintentar,
  alVolver,
}: {
  fase: Fase;
  alAvisar: () => void;
  alReintentar: () => void;
  alVolver: () => void;
}) {
  if (fase === 'done') return <View style={{ height: 54 }} />;
  if (fase === 'failed')
    return (
      <View style={{ gap: 4 }}>
        <VePrimaryButton texto="Intentar de nuevo" icono="refresh_rounded" accion={alReintentar} />
        <View style={{ alignItems: 'center' }}>
          <VeTextButton texto="Volver" accion={alVolver} />
        </View>
      </View>
    );
  return <BotonDeSalida accion={alAvisar} />;
}

function BotonDeSalida({ accion }: { accion: () => void }) {
  const { estado } = useAvisoAlTerminar();
  return (
    <VeOutlinedButton texto={textoDelBotonDeSalida(estado)} icono="notifications_rounded" accion={accion} />
  );
}

/** What the sheet says while the run goes on behind it. */
function HojaFondo({
  progreso,
  alEsperar,
  alIrAlInicio,
}: {
  progreso: SimulacionProgreso;
  alEsperar: () => void;
  alIrAlInicio: () => void;
}) {
  const { estado } = useAvisoAlTerminar();
  return (
    <View style={estilos.hoja}>
      <VelariMascot tamano={110} animo={MascotMood.working} />
      <VeText accessibilityRole="header" style={[tipografia.headlineSmall, estilos.centrado]}>
        Sigo trabajando en esto
      </VeText>
      <VeText style={[tipografia.bodyMedium, estilos.centrado]}>{textoDeLaHoja(estado)}</VeText>
      <VeBadge
        texto={`Van ${Fmt.entero(progreso.hechas)} de ${Fmt.entero(progreso.total)}`}
        tono={VeTone.brand}
        icono="schedule_rounded"
      />
      <View style={{ alignSelf: 'stretch', marginTop: 8 }}>
        <VePrimaryButton texto="Prefiero esperar aquí" accion={alEsperar} />
      </View>
      <VeTextButton texto="Ir al inicio" accion={alIrAlInicio} />
    </View>
  );
}

const estilos = StyleSheet.create({
  encabezado: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cifra: { ...tipografia.displaySmall, fontSize: 46, lineHeight: 50 },
  hoja: { alignItems: 'center', gap: 12 },
  centrado: { textAlign: 'center' },
});
