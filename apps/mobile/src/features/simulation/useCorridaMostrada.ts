import type { SimulacionResultado } from '@velari/domain';
import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { useMontado } from '../../components/useMontado';
import type { SimulacionProgreso } from '../../data/repositories/simulationRepository';
import {
  SimDone,
  SimFailed,
  SimIdle,
  SimRunning,
  useSimulacion,
  type SimState,
} from '../../data/state/simulacionState';
import { duracionDeLineas, faseDe, progresoFinal, PROGRESO_INICIAL } from './reglasSimulando';
import { useValorSeguido } from './useValorSeguido';

const REVELADO_MS = 1200;
const PAUSA_ANTES_DEL_FUTURO_MS = 1400;
const MS_POR_LINEA_EN_CURSO = 45;
const MS_POR_LINEA_AL_TERMINAR = 12;

/**
 * What the simulating screen shows of the run, as it goes: the progress, the result once it has
 * just arrived, the fan's drawn lines and its reveal, and the background sheet. The first state
 * it sees starts a run when none is in flight or just finished; a finished run moves on to the
 * future by itself.
 */
export function useCorridaMostrada() {
  const router = useRouter();
  const { estado, iniciar } = useSimulacion();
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

  return {
    estado,
    fase,
    progreso,
    resultado,
    lineasVisibles: lineas.actual,
    revelado: revelado.actual,
    hojaAbierta,
    abrirHoja,
    reintentar,
  };
}
