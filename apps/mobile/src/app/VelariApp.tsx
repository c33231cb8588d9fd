import { Stack, ThemeProvider, usePathname, useRouter } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect } from 'react';
import {
  authNotifierProvider,
  authRepositoryProvider,
  escucharSesion,
  onboardingDoneProvider,
  tokenStoreProvider,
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
  const tokens = useAtomValue(tokenStoreProvider);
  const escuchar = useSetAtom(escucharSesion);
  const ruta = usePathname();
  const router = useRouter();

  useEffect(() => escuchar(), [escuchar]);

  useEffect(() => {
    // Once, with the session as stored at start (a sign-in later needs no check). Not awaited:
    // the first frame comes from the local data alone.
    if (sesionCargada && tokens.hasSession) void repositorio.validarSesion();
  }, [sesionCargada, tokens, repositorio]);

  useEffect(() => {
    if (!sesionCargada || terminado === null) return;
    const destino = redirigir(ruta, auth.signedIn, terminado);
    if (destino === ruta) return;
    // The pages beneath belong to the other side of the sign-in, so none stays under the new one.
    if (router.canDismiss()) router.dismissAll();
    router.replace(destino);
  }, [sesionCargada, ruta, auth.signedIn, terminado, router]);

  return (
    <ThemeProvider value={temaDeNavegacion}>
      <EscalaDeTextoLimitada>
        <Stack screenOptions={opcionesDePila} />
      </EscalaDeTextoLimitada>
    </ThemeProvider>
  );
}
