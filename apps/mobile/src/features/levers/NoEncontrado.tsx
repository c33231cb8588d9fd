/*
 * Tells the user that the requested scenario is not there and offers a way back.
 * `LeverDetailScreen` shows it when a result exists but `escenarioEn` finds nothing, for example
 * for index 7 in a list of five or for a negative index.
 */
import { StyleSheet, View } from 'react-native';
import { tipografia, VePalette, VeEspacio } from '../../app/theme/tema';
import { MascotMood } from '../../components/mascot/geometria';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { VeOutlinedButton } from '../../components/ve/botones';
import { Entrada } from '../../components/ve/movimiento';
import { VeAppBar, VeScreen } from '../../components/ve/VeScreen';
import { VeText } from '../../components/ve/VeText';
import { estilosDelDetalle } from './estilosDelDetalle';

/** A scenario index the latest result does not have. */
export function NoEncontrado({ alVolver }: { alVolver: () => void }) {
  // The app bar and the button share `alVolver`, so both leave in the same way. The caller's
  // version goes back if there is history and otherwise replaces the screen with the list, which
  // covers a link opened directly.
  return (
    <VeScreen appBar={<VeAppBar alVolver={alVolver} />}>
      <Entrada>
        <View style={estilos.vacio}>
          <VelariMascot tamano={110} animo={MascotMood.gentle} />
          <VeText accessibilityRole="header" style={[tipografia.headlineSmall, estilosDelDetalle.centrado]}>
            No encontré ese escenario
          </VeText>
          <VeText style={[tipografia.bodyMedium, estilosDelDetalle.centrado, { color: VePalette.inkSoft }]}>
            Puede que la simulación haya cambiado desde que abriste este enlace. Vuelve a la lista y elige una
            palanca.
          </VeText>
          <View style={{ alignSelf: 'stretch', marginTop: VeEspacio.s }}>
            <VeOutlinedButton texto="Volver a las palancas" icono="arrow_back_rounded" accion={alVolver} />
          </View>
        </View>
      </Entrada>
    </VeScreen>
  );
}

const estilos = StyleSheet.create({
  vacio: { alignItems: 'center', gap: VeEspacio.m, paddingTop: VeEspacio.x2l },
});
