/*
 * Collects lab exams and hands them to the confirmation route. A photo or picked files go through
 * leerVarios, which sends each one to the repository and lets desenlaceDeLectura decide between a
 * notice here and moving on; typing by hand and the sample skip the repository and go straight to
 * irAConfirmar. That function is the single way forward with exam values: it fills three shared
 * atoms and then pushes /examenes/confirmar. While estado is 'leyendo' the options give way to a
 * progress card, and the sample and "later" buttons stop responding.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { EXAMEN_DE_EJEMPLO } from '@velari/domain';
import { tipografia, VeEspacio, VePalette, VeRadio, VeTone } from '../../app/theme/tema';
import { MascotMood } from '../../components/mascot/geometria';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { VeCard, VeIconTile } from '../../components/ve/bloques';
import { Entrada, SkeletonLine, useAvance } from '../../components/ve/movimiento';
import { VeNotice, VeScreenHeader, VeTextButton } from '../../components/ve/partes';
import { VeIcon, type Icono } from '../../components/ve/VeIcon';
import { VePulsable } from '../../components/ve/VePulsable';
import { VeAppBar, VeScreen } from '../../components/ve/VeScreen';
import { VeText } from '../../components/ve/VeText';
import {
  advertenciasLecturaProvider,
  detalleDeLecturaProvider,
  examsRepositoryProvider,
  lecturaPendienteProvider,
} from '../../data/state/lecturaState';
import { useSimulacion } from '../../data/state/simulacionState';
import { elegirDocumentos, type DocumentoElegido } from '../../platform/documentos';
import { elegirFoto, FOTO_DE_EXAMEN } from '../../platform/fotos';
import { Aparece } from '../../components/ve/transiciones';
import { useMontado } from '../../components/useMontado';
import {
  desenlaceDeLectura,
  motivoDeRechazo,
  type LecturaDeArchivo,
  type LecturaUnida,
  type Rechazo,
} from './reglasExamenes';

/**
 * Only 'leyendo' changes what is drawn. 'idle' and 'fallo' both show the options, and whether a
 * notice stands above them depends on aviso.
 */
type Estado = 'idle' | 'leyendo' | 'fallo';

const CRUCE_MS = 340;
/**
 * The sample has nothing to read, so this wait is what keeps the reading card on screen; it has to
 * outlast CRUCE_MS for the card to be seen at rest.
 */
const PAUSA_DEL_EJEMPLO_MS = 1400;

/**
 * Passed on as it is when the values are typed by hand. The sample spreads it and replaces only
 * biomarcadores, so neither brings warnings or dates.
 */
const SIN_VALORES: LecturaUnida = { biomarcadores: [], advertencias: [], fechas: [] };

/**
 * Texts for failures that come before any file reaches the repository. Once reading has begun, the
 * notice text comes from desenlaceDeLectura instead.
 */
const Avisos = {
  sinCamara: 'No pude abrir la cámara aquí. Prueba con un archivo o escribe los valores a mano.',
  sinArchivos: 'No pude abrir esos archivos. Prueba con otros o escribe los valores a mano.',
  fueraDelTelefono: 'Esos archivos no están en tu teléfono. Prueba con otros o escribe los valores a mano.',
} as const;

/** Asks for recent lab exams: a photo, files, values by hand, or the sample. */
export function ExamsUploadScreen() {
  const router = useRouter();
  const repo = useAtomValue(examsRepositoryProvider);
  // These three setters are the whole handover to the confirmation route, since the push carries
  // nothing but a path.
  const fijarPendiente = useSetAtom(lecturaPendienteProvider);
  const fijarAdvertencias = useSetAtom(advertenciasLecturaProvider);
  const fijarDetalle = useSetAtom(detalleDeLecturaProvider);
  const { iniciar } = useSimulacion();
  const [estado, setEstado] = useState<Estado>('idle');
  const [aviso, setAviso] = useState<{ texto: string; tono: VeTone } | null>(null);
  // Counts from 1 for display, and stays null until leerVarios reaches its first file.
  const [progreso, setProgreso] = useState<{ archivo: number; de: number } | null>(null);
  // Checked after each wait that ends in a notice or a navigation, because the person may have
  // left the screen in the meantime.
  const montado = useMontado();
  const leyendo = estado === 'leyendo';

  // Leaving 'leyendo' is what brings the options back, with the notice above them. The tone also
  // picks its icon: brand, used when files were read but held no known value, shows the search
  // icon.
  function mostrarAviso(texto: string, tono = VeTone.watch) {
    setEstado('fallo');
    setAviso({ texto, tono });
  }

  // Clears what the last run left, so a new one does not open with an old notice or a stale
  // "Archivo 3 de 3".
  function empezarLectura() {
    setEstado('leyendo');
    setAviso(null);
    setProgreso(null);
  }

  // All three atoms are written on every call, so a hand-typed start also wipes the sample flag
  // and the refused files of an earlier run. They are set before the push so that the next screen
  // finds them filled. The return to 'idle' matters because push keeps this screen underneath:
  // coming back must show the options, not the reading card.
  function irAConfirmar(
    { biomarcadores, advertencias, fechas }: LecturaUnida,
    { ejemplo = false, sinLeer = [] }: { ejemplo?: boolean; sinLeer?: readonly string[] } = {},
  ) {
    fijarPendiente(biomarcadores);
    fijarAdvertencias(advertencias);
    fijarDetalle({ ejemplo, fechas, sinLeer });
    setEstado('idle');
    router.push('/examenes/confirmar');
  }

  // Files are read one after another, which keeps the counter true and the results in the order
  // picked. With three files of which the second is refused with a 415, lecturas ends with two
  // entries and rechazos with one; if the two hold values, the confirmation opens with the refused
  // file listed in sinLeer.
  async function leerVarios(documentos: readonly DocumentoElegido[]) {
    empezarLectura();
    const lecturas: LecturaDeArchivo[] = [];
    const rechazos: Rechazo[] = [];
    for (const [i, d] of documentos.entries()) {
      setProgreso({ archivo: i + 1, de: documentos.length });
      // A file that fails is skipped: the others may still hold the values.
      try {
        // The name travels with the reading because unirLecturas labels warnings with it when
        // exams of different months are mixed and this one has no date.
        lecturas.push({ ...(await repo.extraer(d.ruta, d.nombre)), archivo: d.nombre });
      } catch (e) {
        // Null means the failure carries no server reason worth showing, as with a 500. Such a
        // file adds no entry, and if nothing else was read or refused the general notice is used.
        const motivo = motivoDeRechazo(e);
        if (motivo !== null) rechazos.push({ archivo: d.nombre, motivo });
      }
    }
    if (!montado.current) return;
    // Takes the count of files sent, not of those read: it decides whether a refusal is prefixed
    // with its file's name and whether the wording is singular or plural.
    const desenlace = desenlaceDeLectura(lecturas, documentos.length, rechazos);
    if ('aviso' in desenlace) mostrarAviso(desenlace.aviso, desenlace.tono);
    else irAConfirmar(desenlace.lectura, { sinLeer: desenlace.sinLeer });
  }

  async function tomarFoto() {
    // Three outcomes: a rejected call becomes undefined and shows a notice, null ends quietly with
    // the screen as it was, and a path is read as a batch of one.
    const ruta = await elegirFoto('camara', FOTO_DE_EXAMEN).catch(() => undefined);
    if (!montado.current) return;
    if (ruta === undefined) mostrarAviso(Avisos.sinCamara);
    // Always a JPEG; on the web the path is a data URL, which names nothing.
    else if (ruta !== null) await leerVarios([{ ruta, nombre: 'foto.jpg' }]);
  }

  async function elegirArchivos() {
    const elegidos = await elegirDocumentos().catch(() => undefined);
    if (!montado.current) return;
    if (elegidos === undefined) {
      mostrarAviso(Avisos.sinArchivos);
      return;
    }
    // Nothing chosen is not a failure, so the screen stays as it was, including any notice already
    // showing.
    if (elegidos === null || elegidos.length === 0) return;
    // The filtered list is what gets read and counted: with three files picked and one dropped
    // here, the card says "Archivo 1 de 2".
    const locales = elegidos.filter((d) => d.ruta !== '');
    if (locales.length === 0) mostrarAviso(Avisos.fueraDelTelefono);
    else await leerVarios(locales);
  }

  function aMano() {
    irAConfirmar(SIN_VALORES);
  }

  // Imitates a reading without calling the repository. The timer is never cancelled, so the
  // mounted check is what stops it from filling the atoms and navigating after the person has
  // left. The button is disabled during the wait, so a second timer cannot start.
  function ejemplo() {
    empezarLectura();
    setTimeout(() => {
      if (montado.current)
        irAConfirmar({ ...SIN_VALORES, biomarcadores: EXAMEN_DE_EJEMPLO }, { ejemplo: true });
    }, PAUSA_DEL_EJEMPLO_MS);
  }

  // Both Aparece blocks take the same value and duration, so the mascot leaves as the reading card
  // comes in.
  return (
    <VeScreen
      appBar={
        router.canGoBack() ? (
          <VeAppBar
            alVolver={() => {
              router.back();
            }}
          />
        ) : undefined
      }
      abajo={
        <LoHagoDespues
          leyendo={leyendo}
          accion={() => {
            // A new run over what is stored now: the last result may predate changed answers.
            void iniciar();
            // Replace, unlike the push in irAConfirmar, takes this screen out of the history. The
            // run is started but not awaited, so navigation does not wait for it.
            router.replace('/simulando');
          }}
        />
      }
    >
      <VeScreenHeader
        titulo="¿Tienes exámenes recientes?"
        subtitulo="Cualquier examen de sangre u otro examen médico me sirve — puedes subir varios documentos a la vez. Si no tienes, no importa: puedo seguir sin ellos y decirte después qué te conviene medir. También puedes escribir los valores a mano."
      />
      <Aparece valor={leyendo} duracionMs={CRUCE_MS}>
        {(l) =>
          l ? null : (
            <View style={estilos.mascota}>
              <VelariMascot tamano={104} animo={MascotMood.idle} halo />
            </View>
          )
        }
      </Aparece>
      <View style={{ marginTop: VeEspacio.x2l }}>
        <Aparece valor={leyendo} duracionMs={CRUCE_MS}>
          {(l) =>
            l ? (
              <TarjetaDeLectura progreso={progreso} />
            ) : (
              <View style={{ gap: VeEspacio.m }}>
                {aviso !== null && (
                  <VeNotice
                    mensaje={aviso.texto}
                    tono={aviso.tono}
                    icono={aviso.tono === VeTone.brand ? 'search_off_rounded' : 'auto_fix_high_rounded'}
                    accion={{ texto: 'A mano', alTocar: aMano }}
                  />
                )}
                <Opcion
                  icono="photo_camera_rounded"
                  titulo="Tomar una foto"
                  descripcion="De un examen de sangre u otro examen médico"
                  tono={VeTone.brand}
                  alTocar={() => void tomarFoto()}
                />
                <Opcion
                  icono="upload_file_rounded"
                  titulo="Elegir archivos"
                  descripcion="PDF o imagen — puedes elegir varios a la vez"
                  tono={VeTone.brand}
                  alTocar={() => void elegirArchivos()}
                />
                <Opcion
                  icono="edit_note_rounded"
                  titulo="Escribir los valores a mano"
                  descripcion="Los que tengas; los demás los infiero"
                  tono={VeTone.sunken}
                  alTocar={aMano}
                />
              </View>
            )
          }
        </Aparece>
      </View>
      <View style={{ marginTop: VeEspacio.xl }}>
        <Entrada retrasoMs={360}>
          <VeNotice
            mensaje="Leo tus exámenes en el servidor de Velari y solo guardo los números que necesito, no el archivo."
            tono={VeTone.brand}
            icono="lock_outlined"
          />
        </Entrada>
      </View>
      <View style={{ marginTop: VeEspacio.m, alignItems: 'center' }}>
        <Entrada retrasoMs={420}>
          <BotonDeEjemplo deshabilitado={leyendo} accion={ejemplo} />
        </Entrada>
      </View>
    </VeScreen>
  );
}

/**
 * One tappable row of the menu. The description is cut at one line, so longer text would lose its
 * end.
 */
function Opcion({
  icono,
  titulo,
  descripcion,
  tono,
  alTocar,
}: {
  icono: Icono;
  titulo: string;
  descripcion: string;
  tono: VeTone;
  alTocar: () => void;
}) {
  return (
    <VeCard alTocar={alTocar} margen={{ horizontal: VeEspacio.l, vertical: VeEspacio.ml }}>
      <View style={estilos.opcion}>
        <VeIconTile icono={icono} tono={tono} lado={48} />
        <View style={{ flex: 1 }}>
          <VeText style={tipografia.titleMedium}>{titulo}</VeText>
          <VeText numberOfLines={1} style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>
            {descripcion}
          </VeText>
        </View>
        <VeIcon nombre="chevron_right_rounded" tamano={22} color={VePalette.inkFaint} />
      </View>
    </VeCard>
  );
}

/**
 * The counter shows only for batches of two or more: a photo is 1 of 1 and the sample leaves
 * progreso null, so neither has one.
 */
function TarjetaDeLectura({ progreso }: { progreso: { archivo: number; de: number } | null }) {
  return (
    <VeCard>
      <View style={estilos.lectura}>
        <VelariMascot tamano={72} animo={MascotMood.working} halo />
        <VeText style={[tipografia.titleMedium, { marginTop: VeEspacio.m }]}>Leyendo tu examen…</VeText>
        <VeText style={[tipografia.bodyMedium, estilos.centrado]}>
          Busco los 9 valores que necesito. Un momento.
        </VeText>
        {progreso !== null && progreso.de > 1 && (
          <VeText style={[tipografia.labelMedium, { color: VePalette.brandDeep, marginTop: VeEspacio.xs }]}>
            {`Archivo ${progreso.archivo} de ${progreso.de}`}
          </VeText>
        )}
        <View style={estilos.barras}>
          <SkeletonLine ancho={150} alto={11} />
          <SkeletonLine ancho={110} alto={11} />
          <SkeletonLine ancho={130} alto={11} />
        </View>
      </View>
    </VeCard>
  );
}

function BotonDeEjemplo({ deshabilitado, accion }: { deshabilitado: boolean; accion: () => void }) {
  // Shared by icon and label, so both fade together when the button is disabled.
  const tinta = deshabilitado ? VePalette.inkFaint : VePalette.brandDeep;
  return (
    <VePulsable
      accessibilityRole="button"
      aria-disabled={deshabilitado}
      disabled={deshabilitado}
      onPress={accion}
      style={estilos.ejemplo}
    >
      <VeIcon nombre="science_rounded" tamano={18} color={tinta} />
      <VeText style={[tipografia.labelLarge, { fontSize: 14, color: tinta }]}>
        Probar con un examen de ejemplo
      </VeText>
    </VePulsable>
  );
}

/** Leaves the exams for later; out of reach while a reading runs. */
function LoHagoDespues({ leyendo, accion }: { leyendo: boolean; accion: () => void }) {
  // The interpolation turns this round: 0 is fully visible and 1 is invisible. Touches do not wait
  // for the fade, since pointerEvents and deshabilitado follow leyendo directly. The button stays
  // mounted, so its space at the bottom is kept.
  const oculto = useAvance(leyendo, 220, true);
  return (
    <Animated.View
      pointerEvents={leyendo ? 'none' : 'auto'}
      style={{
        alignItems: 'center',
        opacity: oculto.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
      }}
    >
      <VeTextButton texto="Lo hago después" accion={accion} deshabilitado={leyendo} />
    </Animated.View>
  );
}

const estilos = StyleSheet.create({
  mascota: { alignItems: 'center', marginTop: VeEspacio.xl },
  opcion: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.ml },
  lectura: { alignItems: 'center' },
  centrado: { color: VePalette.inkSoft, textAlign: 'center', marginTop: VeEspacio.x2s },
  barras: { gap: VeEspacio.xs, marginTop: VeEspacio.l, alignItems: 'center' },
  ejemplo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: VeEspacio.xs,
    height: 40,
    paddingHorizontal: VeEspacio.m,
    borderRadius: VeRadio.pleno,
  },
});
