/*
 * Turns the hero's insignia into a coloured badge that appears after a 900 ms delay.
 */
import { View } from 'react-native';
import { VeTone } from '../../app/theme/tema';
import { VeBadge } from '../../components/ve/bloques';
import { Emergente } from './FutureEmptyState';
import type { InsigniaDelHeroe } from './reglasFuturo';

/** How far the biological age stands from the calendar one, popping in after the count. */
export function DeltaBadge({ insignia }: { insignia: InsigniaDelHeroe }) {
  // 'incierta' is tested first, here and for the icon, so bueno has no say when the direction is
  // uncertain. Otherwise bueno alone decides: true gives the good tone and a down arrow.
  const tono =
    insignia.direccion === 'incierta' ? VeTone.sunken : insignia.bueno ? VeTone.good : VeTone.watch;
  const icono =
    insignia.direccion === 'incierta'
      ? 'blur_on_rounded'
      : insignia.bueno
        ? 'arrow_downward_rounded'
        : 'arrow_upward_rounded';
  return (
    <View style={{ alignItems: 'flex-start' }}>
      <Emergente escalaDesde={0.9} retrasoMs={900}>
        <VeBadge texto={insignia.texto} tono={tono} icono={icono} />
      </Emergente>
    </View>
  );
}
