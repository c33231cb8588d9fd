import { Stack, ThemeProvider, usePathname, useRouter } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, useRef, useState } from 'react';
import {
  authRepositoryProvider,
  currentUserIdProvider,
  sesionProvider,
  tokenStoreProvider,
} from './providers';
import { cargarBiomarcadores, hidratarBiomarcadores } from '../data/state/biomarcadoresState';
import { abrirSimulacion } from '../data/state/simulacionState';
import { escucharAvisos } from '../data/state/avisosState';
import { cargarRespuestas, hidratarRespuestas, onboardingDoneProvider } from '../data/state/onboardingState';
import { EscalaDeTextoLimitada } from '../components/ve/VeText';
import { opcionesDePila, temaDeNavegacion } from '../features/shell/PilaDePestana';
import { redirigirRecordando } from './router/redirect';

// null while the stored answers are being read.
const terminadoLeido = unwrap(onboardingDoneProvider, () => null);

/** The root inside the state container: session check at start, and the redirect rule on every change. */
export function VelariApp({ sesionCargada }: { sesionCargada: boolean }) {
  const auth = useAtomValue(sesionProvider);
  const terminado = useAtomValue(terminadoLeido);
  const repositorio = useAtomValue(authRepositoryProvider);
  const tokens = useAtomValue(tokenStoreProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const cargarR = useSetAtom(cargarRespuestas);
  const hidratarR = useSetAtom(hidratarRespuestas);
  const cargarB = useSetAtom(cargarBiomarcadores);
  const hidratarB = useSetAtom(hidratarBiomarcadores);
  const abrirS = useSetAtom(abrirSimulacion);
  const store = useStore();
  const ruta = usePathname();
  const router = useRouter();

  // Each user's answers and values are read at start-up and after a sign-in; the values also
  // take what other devices sent.
  useEffect(() => {
    void cargarR();
    void cargarB();
    if (userId !== null) void hidratarB();
  }, [cargarR, cargarB, hidratarB, userId]);
  useEffect(() => abrirS(), [abrirS, userId]);
  useEffect(
    () =>
      escucharAvisos(store, (pagina) => {
        router.navigate(pagina);
      }),
    [store, userId, router],
  );

  const comprobada = useRef(false);
  // Whether that check has had the backend's word on the questionnaire.
  const [respondida, setRespondida] = useState(false);
  useEffect(() => {
    // Once, with the session as stored at start (a sign-in makes its own check). Not awaited:
    // the first frame comes from the local data alone.
    if (comprobada.current || !sesionCargada || !tokens.hasSession || userId === null) return;
    comprobada.current = true;
    void repositorio.validarSesion();
    const alResponder = () => {
      setRespondida(true);
    };
    hidratarR().then(alResponder, alResponder);
  }, [sesionCargada, tokens, repositorio, userId, hidratarR]);

  // The deep link that waits on the questionnaire while the backend's word is awaited.
  const recordado = useRef<string | null>(null);
  useEffect(() => {
    if (!sesionCargada || terminado === null) return;
    const r = redirigirRecordando(ruta, {
      conSesion: auth.signedIn,
      terminado,
      consultando: comprobada.current && !respondida,
      recordado: recordado.current,
    });
    recordado.current = r.recordado;
    if (r.destino === ruta) return;
    // The pages beneath belong to the other side of the sign-in, so none stays under the new one.
    if (router.canDismiss()) router.dismissAll();
    router.replace(r.destino);
  }, [sesionCargada, ruta, auth.signedIn, terminado, respondida, router]);

  return (
    <ThemeProvider value={temaDeNavegacion}>
      <EscalaDeTextoLimitada>
        <Stack screenOptions={opcionesDePila} />
      </EscalaDeTextoLimitada>
    </ThemeProvider>
  );
}
