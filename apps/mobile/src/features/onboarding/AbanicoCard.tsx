import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio } from '../../app/theme/tema';
import { FanChart } from '../../components/fan/FanChart';
import { VeCard, VeOverline } from '../../components/ve/bloques';
import { APERTURA, APERTURA_MS, useValorAnimado } from '../../components/ve/movimiento';
import { VeText } from '../../components/ve/VeText';
import { bocetoDeAbanico, interpolarBoceto, type Boceto } from './bocetoAbanico';

/**
 * The sketch on show, gliding to the one for the latest answers. A change mid-way starts
 * from wherever the fan stands, so it never jumps.
 */
function useBocetoAnimado(edad: number, progreso: number): Boceto {
  const [mostrado, setMostrado] = useState(() => bocetoDeAbanico(edad, progreso));
  const actual = useRef(mostrado);
  const objetivo = useRef({ edad, progreso });
  const avance = useValorAnimado(0);
  useEffect(() => {
    if (objetivo.current.edad === edad && objetivo.current.progreso === progreso) return;
    objetivo.current = { edad, progreso };
    const desde = actual.current;
    const hasta = bocetoDeAbanico(edad, progreso);
    avance.setValue(0);
    // Driven from JS, a listener hears each animation frame once.
    const id = avance.addListener(({ value }) => {
      actual.current = interpolarBoceto(desde, hasta, value);
      setMostrado(actual.current);
    });
    const a = Animated.timing(avance, {
      toValue: 1,
      duration: APERTURA_MS,
      easing: APERTURA,
      useNativeDriver: false,
    });
    a.start();
    return () => {
      a.stop();
      avance.removeListener(id);
    };
  }, [avance, edad, progreso]);
  return mostrado;
}

/** The questionnaire's reminder of what the answers are for: the possible futures narrowing. */
export function AbanicoCard({ edad, progreso }: { edad: number; progreso: number }) {
  const boceto = useBocetoAnimado(edad, progreso);
  return (
    <VeCard>
      <View style={estilos.fila}>
        <View style={estilos.textos}>
          <VeOverline texto="Tus futuros posibles" />
          <VeText style={tipografia.bodySmall}>Se van cerrando con cada dato.</VeText>
        </View>
        <View style={estilos.abanico}>
          <FanChart
            edad={edad}
            curva={boceto.curva}
            comparacion={null}
            trayectorias={boceto.trayectorias}
            visibles={null}
            revelado={1}
            altura={64}
            ejes={false}
            etiqueta={null}
            etiquetaComparacion={null}
            diagonal={false}
          />
        </View>
      </View>
    </VeCard>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.l },
  textos: { flex: 1, gap: VeEspacio.x2s },
  abanico: { width: 118 },
});
