import { useRouter } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { escribirNumeroEscrito } from '@velari/domain';
import {
  currentUserIdProvider,
  invalidarMe,
  meProvider,
  profileRepositoryProvider,
} from '../../app/providers';
import { VePalette, VeTone, tipografia } from '../../app/theme/tema';
import { MascotMood } from '../../components/mascot/geometria';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { VeIconButton } from '../../components/ve/botones';
import { DRIVER_NATIVO, SUAVE, useAvance } from '../../components/ve/movimiento';
import { VeNotice, VePrimaryButton } from '../../components/ve/partes';
import { VeProgressBar } from '../../components/ve/progreso';
import { VeScreen, VeZonaInferior } from '../../components/ve/VeScreen';
import { Aparece } from '../../components/ve/transiciones';
import { VeText } from '../../components/ve/VeText';
import { fechaDe, Profile, SexAtBirth, type Me } from '../../data/models/perfil';
import { onboardingNotifierProvider, useOnboarding } from '../../data/state/onboardingState';
import { useMontado } from '../../components/useMontado';
import { AbanicoCard } from './AbanicoCard';
import { PasoTitulo } from './controles';
import {
  botonPrincipal,
  ColaDePerfil,
  confirmadosDe,
  edadDelAbanico,
  ENCABEZADOS,
  errorDelPaso,
  lineaDeAvance,
  Mensajes,
  numeroDelCampo,
  PASOS,
  pasoValido,
  progresoDe,
  revisarCuerpo,
  revisarIdentidad,
  type Paso,
  type ValoresPerfil,
} from './flujo';
import { PasoAlcohol, PasoAlimentacion, PasoEjercicio, PasoSueno, PasoSuplementos } from './pasosHabitos';
import { PasoFoto, PasoResumen, PasoWearables } from './pasosFinales';
import {
  PasoCuerpo,
  PasoFamilia,
  PasoIdentidad,
  PasoObjetivos,
  PasoOrigen,
  PasoPerfil,
} from './pasosQuienEres';
import type { ResumenPerfil } from './reglasPasos';

// How long "next" waits for a profile patch before it moves on and lets it finish behind; the
// patch itself gives up a little later, so a retry is never stuck behind a hung request.
const ESPERA_MS = 10_000;
const LIMITE_DE_PATCH_MS = 12_000;
const CAMBIO_DE_PAGINA_MS = 340;

const espera = (ms: number) =>
  new Promise<'tiempo'>((r) => {
    setTimeout(() => {
      r('tiempo');
    }, ms);
  });

/** The fourteen pages that learn who the user is, from the birth date to the summary. */
export function OnboardingScreen() {
  const router = useRouter();
  const store = useStore();
  const repo = useAtomValue(profileRepositoryProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const invalidar = useSetAtom(invalidarMe);
  const { datos } = useOnboarding();
  const notifier = useAtomValue(onboardingNotifierProvider);

  const [indice, setIndice] = useState(0);
  const [ocupado, setOcupado] = useState(false);
  const [estatura, setEstatura] = useState('');
  const [peso, setPeso] = useState('');
  const [fecha, setFecha] = useState<Date | null>(null);
  const [sexo, setSexo] = useState<SexAtBirth | null>(null);
  const [sangre, setSangre] = useState<string | null>(null);
  const [errores, setErrores] = useState<ReadonlyMap<string, string>>(new Map());
  const [mensaje, setMensaje] = useState<string | null>(null);
  const [hayPendientes, setHayPendientes] = useState(false);
  const [me, setMe] = useState<Me | null>(null);

  const montado = useMontado();
  const ocupadoRef = useRef(false);
  const [cola] = useState(
    () =>
      new ColaDePerfil(
        (valores) => repo.patchMe(valores, LIMITE_DE_PATCH_MS),
        (pendientes) => {
          setHayPendientes(Object.keys(pendientes).length > 0);
          // Unsent values stay on the phone, for the next visit to send.
          if (userId !== null) void repo.savePerfilPendiente(userId, pendientes).catch(() => undefined);
        },
      ),
  );

  // Values left unsent by an earlier visit first, then the profile where the user set nothing.
  useEffect(() => {
    let cancelado = false;
    const vigente = () => !cancelado;
    void (async () => {
      const guardados: ValoresPerfil = userId === null ? {} : await repo.loadPerfilPendiente(userId);
      if (!vigente()) return;
      cola.encolar(guardados);
      const perfil = await store
        .get(meProvider)
        .then((m) => m)
        .catch(() => null);
      if (!vigente()) return;
      const p = perfil?.profile ?? Profile.vacio;
      setMe(perfil);
      cola.confirmar(confirmadosDe(p));
      setFecha(
        (f) =>
          f ??
          (guardados.date_of_birth === undefined ? null : fechaDe(guardados.date_of_birth)) ??
          p.dateOfBirth,
      );
      setSexo((s) => s ?? SexAtBirth.fromApi(guardados.sex_at_birth) ?? p.sexAtBirth);
      const cm = guardados.height_cm ?? p.heightCm;
      const kg = guardados.weight_kg ?? p.weightKg;
      setEstatura((t) => (t !== '' || cm === null ? t : escribirNumeroEscrito(cm, 1)));
      setPeso((t) => (t !== '' || kg === null ? t : escribirNumeroEscrito(kg, 1)));
      setSangre((s) => s ?? guardados.blood_type ?? p.bloodType);
    })();
    return () => {
      cancelado = true;
    };
  }, [cola, repo, store, userId]);

  function aplicar(
    sync: 'ok' | 'campos' | 'despertando',
    fallo: { mensaje: string; errores: ReadonlyMap<string, string> } | null,
  ) {
    if (!montado.current) return;
    if (sync === 'ok') {
      invalidar();
      setMensaje(null);
      return;
    }
    if (fallo === null) return;
    if (fallo.errores.size > 0) setErrores((e) => new Map([...e, ...fallo.errores]));
    setMensaje(fallo.mensaje);
  }

  async function enviar() {
    const resultado = await cola.enviar();
    aplicar(resultado.sync, resultado.fallo);
    return resultado;
  }

  const paso: Paso = PASOS[indice] ?? 'resumen';

  // A second tap while the pages slide would skip the page that is arriving.
  const deslizando = useRef(false);
  function irA(nuevo: number) {
    Keyboard.dismiss();
    deslizando.current = true;
    setTimeout(() => {
      deslizando.current = false;
    }, CAMBIO_DE_PAGINA_MS);
    setIndice(Math.max(0, Math.min(PASOS.length - 1, nuevo)));
  }

  async function siguiente() {
    if (ocupadoRef.current || deslizando.current) return;
    Keyboard.dismiss();
    if (paso === 'identidad' || paso === 'cuerpo') {
      const r = paso === 'identidad' ? revisarIdentidad(fecha, sexo) : revisarCuerpo(estatura, peso, sangre);
      setErrores(r.errores);
      if (r.valores === null) return;
      cola.encolar(r.valores);
    }
    if (cola.hayPendientes) {
      ocupadoRef.current = true;
      setOcupado(true);
      const resultado = await Promise.race([enviar(), espera(ESPERA_MS)]);
      ocupadoRef.current = false;
      if (!montado.current) return;
      setOcupado(false);
      if (resultado === 'tiempo' || resultado.sync === 'despertando') {
        setMensaje((m) => m ?? Mensajes.despertando);
      } else if (resultado.fallo !== null && errorDelPaso(paso, resultado.fallo.errores)) {
        return;
      }
    }
    irA(indice + 1);
  }

  async function reintentar() {
    setMensaje(Mensajes.reintentando);
    await enviar();
  }

  function terminar() {
    if (ocupadoRef.current) return;
    ocupadoRef.current = true;
    if (cola.hayPendientes) void enviar();
    router.replace('/examenes');
    void notifier.marcarCompleto();
  }

  const limpiarError = useCallback((clave: string) => {
    setErrores((e) => {
      if (!e.has(clave)) return e;
      const copia = new Map(e);
      copia.delete(clave);
      return copia;
    });
  }, []);

  const perfil = me?.profile ?? Profile.vacio;
  const resumen: ResumenPerfil = {
    edad: fecha === null ? perfil.edad() : new Profile({ dateOfBirth: fecha }).edad(),
    estatura: numeroDelCampo(estatura) ?? perfil.heightCm,
    nombre: perfil.fullName,
    peso: numeroDelCampo(peso) ?? perfil.weightKg,
    sangre: sangre ?? perfil.bloodType,
    sexo: (sexo ?? perfil.sexAtBirth)?.label ?? null,
  };

  function contenido(p: Paso): ReactNode {
    switch (p) {
      case 'identidad':
        return (
          <PasoIdentidad
            fecha={fecha}
            sexo={sexo}
            errores={errores}
            alElegirFecha={(d) => {
              setFecha(d);
              limpiarError('date_of_birth');
            }}
            alElegirSexo={(s) => {
              setSexo(s);
              limpiarError('sex_at_birth');
            }}
          />
        );
      case 'cuerpo':
        return (
          <PasoCuerpo
            estatura={estatura}
            peso={peso}
            alCambiarEstatura={setEstatura}
            alCambiarPeso={setPeso}
            sangre={sangre}
            errores={errores}
            alTocarSangre={(t) => {
              setSangre((s) => (s === t ? null : t));
              limpiarError('blood_type');
            }}
            limpiarError={limpiarError}
            alTerminarPeso={() => void siguiente()}
          />
        );
      case 'origen':
        return <PasoOrigen />;
      case 'objetivos':
        return <PasoObjetivos />;
      case 'perfil':
        return <PasoPerfil />;
      case 'familia':
        return <PasoFamilia />;
      case 'sueno':
        return <PasoSueno />;
      case 'ejercicio':
        return <PasoEjercicio />;
      case 'alcohol':
        return <PasoAlcohol />;
      case 'alimentacion':
        return <PasoAlimentacion />;
      case 'suplementos':
        return <PasoSuplementos />;
      case 'wearables':
        return <PasoWearables />;
      case 'foto':
        return <PasoFoto />;
      case 'resumen':
        return <PasoResumen perfil={resumen} />;
    }
  }

  const boton = botonPrincipal(paso, datos);
  const valido = pasoValido(paso, datos);

  return (
    <SafeAreaView style={estilos.pantalla} edges={['top', 'left', 'right']}>
      <Cabecera indice={indice} edad={edadDelAbanico(fecha, me?.profile ?? null)} />
      <Paginas indice={indice}>
        {(i) => {
          const p = PASOS[i] ?? 'resumen';
          return (
            <VeScreen arribaSegura={false} margen={{ izquierda: 20, derecha: 20, arriba: 12, abajo: 150 }}>
              <PasoTitulo titulo={ENCABEZADOS[p].titulo} subtitulo={ENCABEZADOS[p].subtitulo} />
              {mensaje !== null && (
                <View style={{ marginTop: 16 }}>
                  <VeNotice
                    tono={VeTone.watch}
                    icono="cloud_sync_rounded"
                    mensaje={mensaje}
                    accion={
                      hayPendientes
                        ? { texto: 'Reintentar', alTocar: () => void reintentar(), deshabilitado: ocupado }
                        : undefined
                    }
                  />
                </View>
              )}
              <View style={{ height: 24 }} />
              {contenido(p)}
            </VeScreen>
          );
        }}
      </Paginas>
      <VeZonaInferior>
        <View style={estilos.navegacion}>
          {indice > 0 && (
            <VeIconButton
              icono="arrow_back_rounded"
              accessibilityLabel="Atrás"
              deshabilitado={ocupado}
              accion={() => {
                if (!deslizando.current) irA(indice - 1);
              }}
            />
          )}
          <View style={{ flex: 1 }}>
            <VePrimaryButton
              texto={boton.texto}
              hecho={boton.final}
              icono={boton.final ? 'arrow_forward_rounded' : undefined}
              ocupado={ocupado}
              accion={valido ? (boton.final ? terminar : () => void siguiente()) : undefined}
            />
          </View>
        </View>
      </VeZonaInferior>
    </SafeAreaView>
  );
}

/** Mascot, the count of data, the progress bar and, while no keyboard is open, the fan. */
function Cabecera({ indice, edad }: { indice: number; edad: number }) {
  const [teclado, setTeclado] = useState(false);
  useEffect(() => {
    const abierto = Keyboard.addListener('keyboardDidShow', () => {
      setTeclado(true);
    });
    const cerrado = Keyboard.addListener('keyboardDidHide', () => {
      setTeclado(false);
    });
    return () => {
      abierto.remove();
      cerrado.remove();
    };
  }, []);
  const plegado = useAvance(teclado, 220, false);
  const linea = lineaDeAvance(indice);
  return (
    <View style={estilos.cabecera}>
      <View style={estilos.filaCabecera}>
        <VelariMascot
          tamano={44}
          halo
          animo={PASOS[indice] === 'resumen' ? MascotMood.happy : MascotMood.idle}
        />
        <View style={{ flex: 1, gap: 8 }}>
          <Aparece valor={linea} duracionMs={220}>
            {(l) => <VeText style={[tipografia.labelLarge, { color: VePalette.inkSoft }]}>{l}</VeText>}
          </Aparece>
          <VeProgressBar valor={progresoDe(indice)} />
        </View>
      </View>
      <Animated.View
        style={{
          overflow: 'hidden',
          opacity: plegado.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          maxHeight: plegado.interpolate({ inputRange: [0, 1], outputRange: [120, 0] }),
          marginTop: plegado.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }),
        }}
      >
        <AbanicoCard edad={edad} progreso={progresoDe(indice)} />
      </Animated.View>
    </View>
  );
}

/** The pages slide sideways into place; the user cannot swipe between them. */
function Paginas({ indice, children }: { indice: number; children: (i: number) => ReactNode }) {
  const [ancho, setAncho] = useState(0);
  const [actual, setActual] = useState(indice);
  const [saliente, setSaliente] = useState<number | null>(null);
  const [direccion, setDireccion] = useState(1);
  const [avance] = useState(() => new Animated.Value(1));
  // The page that leaves and the way they go are known in the same render as the new page.
  if (actual !== indice) {
    setSaliente(actual);
    setDireccion(indice > actual ? 1 : -1);
    setActual(indice);
  }
  useLayoutEffect(() => {
    if (saliente === null) return;
    avance.setValue(0);
    const a = Animated.timing(avance, {
      toValue: 1,
      duration: CAMBIO_DE_PAGINA_MS,
      easing: SUAVE,
      useNativeDriver: DRIVER_NATIVO,
    });
    a.start(({ finished }) => {
      if (finished) setSaliente(null);
    });
    return () => {
      a.stop();
    };
  }, [saliente, actual, avance]);
  const entra = avance.interpolate({ inputRange: [0, 1], outputRange: [direccion * ancho, 0] });
  const sale = avance.interpolate({ inputRange: [0, 1], outputRange: [0, -direccion * ancho] });
  return (
    <View
      style={estilos.paginas}
      onLayout={(e) => {
        setAncho(e.nativeEvent.layout.width);
      }}
    >
      {saliente !== null && (
        <Animated.View
          key={saliente}
          pointerEvents="none"
          aria-hidden
          style={[StyleSheet.absoluteFill, { transform: [{ translateX: sale }] }]}
        >
          {children(saliente)}
        </Animated.View>
      )}
      <Animated.View key={actual} style={[StyleSheet.absoluteFill, { transform: [{ translateX: entra }] }]}>
        {children(actual)}
      </Animated.View>
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: VePalette.background },
  cabecera: { paddingHorizontal: 20, paddingTop: 8 },
  filaCabecera: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  paginas: { flex: 1, overflow: 'hidden' },
  navegacion: { flexDirection: 'row', gap: 12, alignItems: 'center' },
});
