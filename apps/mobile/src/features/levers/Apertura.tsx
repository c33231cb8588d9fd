/*
 * Renders the sentence that opens the lever detail, telling the reader how the two sets of futures
 * were compared. `delMotor` picks between two texts: without the engine's curves it calls the
 * range and percentage an approximation, and with them it says the same futures were run again.
 */
import { Fmt, type Voz } from '@velari/domain';
import { tipografia, VePalette } from '../../app/theme/tema';
import { VeText } from '../../components/ve/VeText';

const NEGRITA = tipografia.labelLarge.fontFamily;

/** How the comparison was made: the engine's paired futures, or an approximation without them. */
export function Apertura({ delMotor, futuros, voz }: { delMotor: boolean; futuros: number; voz: Voz }) {
  const cuantos = Fmt.entero(futuros);
  const estilo = [tipografia.bodyLarge, { color: VePalette.inkSoft }];
  // The claims about the same seed and an exact pair sit below this return, so they appear only
  // when `delMotor` is true.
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
