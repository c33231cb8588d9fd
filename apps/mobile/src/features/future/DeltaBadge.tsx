import type { Voz } from '@velari/domain';
import { View } from 'react-native';
import { VeTone } from '../../app/theme/tema';
import { VeBadge } from '../../components/ve/bloques';
import { Emergente } from './FutureEmptyState';
import { insigniaDelta } from './reglasFuturo';

/** How far the biological age stands from the calendar one, popping in after the count. */
export function DeltaBadge({
  edadBiologica,
  edadCronologica,
  voz,
}: {
  edadBiologica: number;
  edadCronologica: number;
  voz: Voz;
}) {
  const { texto, bueno } = insigniaDelta(edadBiologica, edadCronologica, voz);
  return (
    <View style={{ alignItems: 'flex-start' }}>
      <Emergente escalaDesde={0.9} retrasoMs={900}>
        <VeBadge
          texto={texto}
          tono={bueno ? VeTone.good : VeTone.watch}
          icono={bueno ? 'arrow_downward_rounded' : 'arrow_upward_rounded'}
        />
      </Emergente>
    </View>
  );
}
