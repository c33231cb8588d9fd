import { View } from 'react-native';
import { tipografia, VeEspacio } from '../../app/theme/tema';
import { VeCard } from '../../components/ve/bloques';
import { VeText } from '../../components/ve/VeText';
import { Desplegable } from './Desplegable';
import { Divisor } from './Divisor';

const PREGUNTAS = [
  [
    '¿Los pesos son inventados?',
    'Capa 1 es PhenoAge publicado (Levine 2018). Capa 2 son efectos de literatura epidemiológica, aproximados y citables. Nada lo presento como verdad exacta.',
  ],
  [
    '¿Esto predice enfermedad?',
    'No. Estratifico y proyecto trayectorias probables de edad biológica, con incertidumbre explícita — el abanico muestra lo que no sé.',
  ],
  [
    '¿Por qué confiar en la proyección?',
    'No te pido confianza ciega: te muestro la banda P10–P90. La incertidumbre es parte de lo que te entrego, no algo que escondo.',
  ],
] as const;

/** The usual questions, each opening to its answer. */
export function TarjetaDePreguntas() {
  return (
    <VeCard margen={{ horizontal: VeEspacio.xl, vertical: VeEspacio.x2s }}>
      {PREGUNTAS.map(([pregunta, respuesta], i) => (
        <View key={pregunta}>
          {i > 0 && <Divisor />}
          <Desplegable sangria={0} cabeza={<VeText style={tipografia.titleMedium}>{pregunta}</VeText>}>
            <VeText style={tipografia.bodyMedium}>{respuesta}</VeText>
          </Desplegable>
        </View>
      ))}
    </VeCard>
  );
}
