import { useRouter } from 'expo-router';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { MascotMood } from '../../components/mascot/geometria';
import { VePrimaryButton, VeScreenHeader } from '../../components/ve/partes';
import { VeScreen } from '../../components/ve/VeScreen';

/** Where a path leads nowhere; the redirect sends anyone who may not see it there on first. */
export function NoEncontradaScreen() {
  const router = useRouter();
  return (
    <VeScreen
      abajo={
        <VePrimaryButton
          texto="Volver a tu futuro"
          accion={() => {
            router.replace('/futuro');
          }}
        />
      }
    >
      <VeScreenHeader
        titulo="No encuentro esta página"
        subtitulo="Busqué por todas partes y aquí no hay nada. Volvamos a tu futuro."
        mascota={<VelariMascot tamano={96} animo={MascotMood.gentle} />}
      />
    </VeScreen>
  );
}
