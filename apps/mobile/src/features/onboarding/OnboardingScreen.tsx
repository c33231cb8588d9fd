import { useRouter } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { VePalette, VeTone, VeEspacio } from '../../app/theme/tema';
import { VeIconButton } from '../../components/ve/botones';
import { VeNotice, VePrimaryButton } from '../../components/ve/partes';
import { AltoDeZonaInferior, VeScreen, VeZonaInferior } from '../../components/ve/VeScreen';
import { Profile, type Me, type SexAtBirth } from '../../data/models/perfil';
import type { ValoresPerfil } from '../../data/state/colaDePerfil';
import { guardarPaginaAbierta, leerPaginaAbierta, useOnboarding } from '../../data/state/onboardingState';
import {
  encolarPerfil,
  enviarPerfil,
  hayPendientesDePerfilProvider,
  prepararPerfil,
  terminarCuestionario,
} from '../../data/state/perfilState';
import { useMontado } from '../../components/useMontado';
import { Cabecera } from './Cabecera';
import { PasoTitulo } from './controles';
import {
  acotarIndice,
  botonPrincipal,
  edadDelAbanico,
  ENCABEZADOS,
  errorDelPaso,
  Mensajes,
  numeroDelCampo,
  paginaAlVolver,
  PASOS,
  pasoValido,
  revisarCuerpo,
  revisarIdentidad,
  type Paso,
} from './flujo';
import { CAMBIO_DE_PAGINA_MS, Paginas } from './Paginas';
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

// How long "next" waits for a profile patch before it moves on and lets it finish behind.
const ESPERA_MS = 10_000;

const espera = (ms: number) =>
  new Promise<'tiempo'>((r) => {
    setTimeout(() => {
      r('tiempo');
    }, ms);
  });

/** The fourteen pages that learn who the user is, from the birth date to the summary. */
export function OnboardingScreen() {
  const router = useRouter();
  const { datos } = useOnboarding();
  const preparar = useSetAtom(prepararPerfil);
  const encolar = useSetAtom(encolarPerfil);
  const enviarCola = useSetAtom(enviarPerfil);
  const marcarTerminado = useSetAtom(terminarCuestionario);
  const hayPendientes = useAtomValue(hayPendientesDePerfilProvider);
  const leerPagina = useSetAtom(leerPaginaAbierta);
  const guardarPagina = useSetAtom(guardarPaginaAbierta);

  const [indice, setIndice] = useState(0);
  // The pages wait for the one left open, so a reload does not slide in from the first.
  const [abierta, setAbierta] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  const [estatura, setEstatura] = useState('');
  const [peso, setPeso] = useState('');
  const [fecha, setFecha] = useState<Date | null>(null);
  const [sexo, setSexo] = useState<SexAtBirth | null>(null);
  const [sangre, setSangre] = useState<string | null>(null);
  const [errores, setErrores] = useState<ReadonlyMap<string, string>>(new Map());
  const [mensaje, setMensaje] = useState<string | null>(null);
  const [me, setMe] = useState<Me | null>(null);
  const [altoDeZona, setAltoDeZona] = useState(0);
  // A page reached by "next" or "back" takes the focus the pressed button may lose on the way;
  // the first page opened leaves the focus where it is.
  const [cambiada, setCambiada] = useState(false);

  const montado = useMontado();
  const ocupadoRef = useRef(false);

  // A field the user filled before the stored values arrived keeps what they wrote.
  useEffect(() => {
    let vigente = true;
    void preparar().then((inicio) => {
      if (!vigente) return;
      setMe(inicio.me);
      setFecha((f) => f ?? inicio.fecha);
      setSexo((s) => s ?? inicio.sexo);
      setEstatura((t) => (t !== '' ? t : inicio.estatura));
      setPeso((t) => (t !== '' ? t : inicio.peso));
      setSangre((s) => s ?? inicio.sangre);
    });
    return () => {
      vigente = false;
    };
  }, [preparar]);

  useEffect(() => {
    let vigente = true;
    void leerPagina().then(({ guardada, datos: leidos }) => {
      if (!vigente) return;
      setIndice(paginaAlVolver(guardada, leidos));
      setAbierta(true);
    });
    return () => {
      vigente = false;
    };
  }, [leerPagina]);

  function aplicar(
    sync: 'ok' | 'campos' | 'despertando',
    fallo: { mensaje: string; errores: ReadonlyMap<string, string> } | null,
  ) {
    if (!montado.current) return;
    if (sync === 'ok') {
      setMensaje(null);
      return;
    }
    if (fallo === null) return;
    if (fallo.errores.size > 0) setErrores((e) => new Map([...e, ...fallo.errores]));
    setMensaje(fallo.mensaje);
  }

  async function enviar() {
    const resultado = await enviarCola();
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
    const i = acotarIndice(nuevo);
    setIndice(i);
    setCambiada(true);
    void guardarPagina(i);
  }

  async function siguiente() {
    if (ocupadoRef.current || deslizando.current) return;
    Keyboard.dismiss();
    let valores: ValoresPerfil = {};
    if (paso === 'identidad' || paso === 'cuerpo') {
      const r = paso === 'identidad' ? revisarIdentidad(fecha, sexo) : revisarCuerpo(estatura, peso, sangre);
      setErrores(r.errores);
      if (r.valores === null) return;
      valores = r.valores;
    }
    if (encolar(valores)) {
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
    router.replace('/examenes');
    void marcarTerminado();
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

  if (!abierta) return <SafeAreaView style={estilos.pantalla} edges={['top', 'left', 'right']} />;

  return (
    <SafeAreaView style={estilos.pantalla} edges={['top', 'left', 'right']}>
      <Cabecera indice={indice} edad={edadDelAbanico(fecha, me?.profile ?? null)} />
      <AltoDeZonaInferior value={altoDeZona}>
        <Paginas indice={indice}>
          {(i) => {
            const p = PASOS[i] ?? 'resumen';
            return (
              <VeScreen
                arribaSegura={false}
                nombre={ENCABEZADOS[p].titulo}
                enfocar={cambiada && i === indice}
                margen={{ izquierda: VeEspacio.xl, derecha: VeEspacio.xl, arriba: VeEspacio.m, abajo: 150 }}
              >
                <PasoTitulo titulo={ENCABEZADOS[p].titulo} subtitulo={ENCABEZADOS[p].subtitulo} />
                {mensaje !== null && (
                  <View style={{ marginTop: VeEspacio.l }}>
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
      </AltoDeZonaInferior>
      <VeZonaInferior alMedir={setAltoDeZona}>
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

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: VePalette.background },
  navegacion: { flexDirection: 'row', gap: VeEspacio.m, alignItems: 'center' },
});
