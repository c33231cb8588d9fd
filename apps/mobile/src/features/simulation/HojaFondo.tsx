import { Fmt } from '@velari/domain';
import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VeTone } from '../../app/theme/tema';
import { MascotMood } from '../../components/mascot/geometria';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { VeBadge } from '../../components/ve/bloques';
import { VePrimaryButton, VeTextButton } from '../../components/ve/partes';
import { VeText } from '../../components/ve/VeText';
import type { SimulacionProgreso } from '../../data/repositories/simulationRepository';
import { textoDeLaHoja, useAvisoAlTerminar } from '../../data/state/avisosState';

/** What the sheet says while the run goes on behind it. */
export function HojaFondo({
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
      <View style={{ alignSelf: 'stretch', marginTop: VeEspacio.s }}>
        <VePrimaryButton texto="Prefiero esperar aquí" accion={alEsperar} />
      </View>
      <VeTextButton texto="Ir al inicio" accion={alIrAlInicio} />
    </View>
  );
}

const estilos = StyleSheet.create({
  hoja: { alignItems: 'center', gap: VeEspacio.m },
  centrado: { textAlign: 'center' },
});
