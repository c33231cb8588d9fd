import { Stack, ThemeProvider, usePathname, useRouter } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect } from 'react';
import {
  authNotifierProvider,
  authRepositoryProvider,
  escucharSesion,
  onboardingDoneProvider,
} from './providers';
import { EscalaDeTextoLimitada } from '../components/ve/VeText';
import { opcionesDePila, temaDeNavegacion } from '../features/shell/PilaDePestana';
import { redirigir } from './router/redirect';

// null while the stored answers are being read.
const terminadoLeido = unwrap(onboardingDoneProvider, () => null);

/** The root inside the state container: session check at start, and the redirect rule on every change. */
export function VelariApp({ sesionCargada }: { sesionCargada: boolean }) {
  const auth = useAtomValue(authNotifierProvider);
  const terminado = useAtomValue(terminadoLeido);
  const repositorio = useAtomValue(authRepositoryProvider);
  const escuchar = useSetAtom(escucharSesion);
  const ruta = usePathname();
  const router = useRouter();

  useEffect(() => escuchar(), [escuchar]);

  useEffect(() => {
    // Not awaited: the first frame comes from the local data alone.
    if (sesionCargada && auth.signedIn) void repositorio.validarSesion();
  }, [sesionCargada, repositorio]);

  useEffect(() => {
    if (!sesionCargada || terminado === null) return;
    const destino = redirigir(ruta, auth.signedIn, terminado);
    if (destino !== ruta) router.replace(destino);
  }, [sesionCargada, ruta, auth, auth.signedIn, terminado, router]);

  return (
    <ThemeProvider value={temaDeNavegacion}>
      <EscalaDeTextoLimitada>
        <Stack screenOptions={opcionesDePila} />
      </EscalaDeTextoLimitada>
    </ThemeProvider>
  );
}
