/*
 * Draws a watch-toned card that says the data on screen belongs to an example, with a button that
 * leads to /examenes. It takes no props and keeps no state; its wording comes from
 * AVISO_DE_EJEMPLO, so a change of text is made there and not here.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette, VeTone } from '../../app/theme/tema';
import { MascotMood } from '../../components/mascot/geometria';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { VeCard } from '../../components/ve/bloques';
import { VeOutlinedButton } from '../../components/ve/botones';
import { VeText } from '../../components/ve/VeText';
import { AVISO_DE_EJEMPLO } from './reglasEjemplo';

/** At the top of a screen that shows the example person: whose it is, and the way to one's own. */
export function AvisoDeEjemplo() {
  const router = useRouter();
  return (
    <VeCard tono={VeTone.watch} margen={{ horizontal: VeEspacio.l, vertical: VeEspacio.ml }} rol="alert">
      <View style={estilos.fila}>
        <VelariMascot tamano={44} animo={MascotMood.gentle} />
        <View style={{ flex: 1, gap: VeEspacio.x2s }}>
          <VeText style={[tipografia.titleMedium, estilos.tinta]}>{AVISO_DE_EJEMPLO.titulo}</VeText>
          <VeText style={[tipografia.bodySmall, estilos.tinta]}>{AVISO_DE_EJEMPLO.texto}</VeText>
        </View>
      </View>
      <View style={{ marginTop: VeEspacio.m }}>
        <VeOutlinedButton
          texto="Simular con mis datos"
          icono="auto_awesome_rounded"
          accion={() => {
            // Goes to the start of the exam flow, not to /examenes/confirmar, which expects its
            // atoms to have been filled first.
            router.navigate('/examenes');
          }}
        />
      </View>
    </VeCard>
  );
}

/**
 * In the card's text styles tinta comes last in the array, so its colour wins over one set by the
 * typography.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.m },
  tinta: { color: VePalette.watchDeep },
});
