/*
 * Shows the caller's uncertainty text and, under it, a button that opens the ranking of markers
 * worth measuring. `voz` only shapes the button's question; `texto` is shown as received.
 */
import type { Voz } from '@velari/domain';
import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { VeEspacio, VeTone } from '../../app/theme/tema';
import { VeNotice, VeTextButton } from '../../components/ve/partes';

/** What is still uncertain, with the way to what would narrow it. */
export function UncertaintyNotice({ texto, voz }: { texto: string; voz: Voz }) {
  const router = useRouter();
  return (
    <View style={{ gap: VeEspacio.x2s }}>
      <VeNotice mensaje={texto} tono={VeTone.brand} icono="blur_on_rounded" />
      <View style={{ alignItems: 'flex-end' }}>
        <VeTextButton
          texto={`¿Qué ${voz.te} conviene medir?`}
          icono="arrow_forward_rounded"
          iconoAlFinal
          accion={() => {
            // A push keeps this screen in the history, so the ranking's back button can return to
            // it.
            router.push('/futuro/que-medir');
          }}
        />
      </View>
    </View>
  );
}
