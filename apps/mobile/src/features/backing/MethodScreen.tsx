import { BiomarcadorDef, type JsonObject } from '@velari/domain';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { urlDelBackend } from '../../app/config';
import { conOpacidad, tipografia, VelariTheme, VePalette, VeTone } from '../../app/theme/tema';
import { FanChart } from '../../components/fan/FanChart';
import { VeSnackBar } from '../../components/ve/avisoFlotante';
import { VeBadge, VeCard, VeIconTile, VeOverline, VeSectionTitle } from '../../components/ve/bloques';
import { VeStagger } from '../../components/ve/movimiento';
import { VeFootnote, VeScreenHeader } from '../../components/ve/partes';
import { VeAppBar, VeScreen } from '../../components/ve/VeScreen';
import { VeIcon, type Icono } from '../../components/ve/VeIcon';
import { VePulsable } from '../../components/ve/VePulsable';
import { VeText } from '../../components/ve/VeText';
import { engineCatalogProvider } from '../../data/state/simulacionState';
import { abrirEnlace } from '../../platform/enlaces';
import {
  _dinamicaDe,
  _iconoEscenario,
  _palancasDe,
  abanicoIlustrativo,
  combinacionDe,
  EDAD_ILUSTRATIVA,
  filasDeLineaBase,
  filasDePalanca,
  hostDe,
  pieDeMotor,
  subtituloDeLineaBase,
  subtituloDePalanca,
  textoDeCombinacion,
  textoDeMonteCarlo,
  versionDe,
  type FilaDeCoeficiente,
} from './reglasRespaldo';
import { FUTUROS_POR_ESCENARIO } from '../../data/repositories/simulationRepository';

const PASO_MS = 70;
const SECCION = 28;
const CONTENIDO = 12;
const ILUSTRATIVO = abanicoIlustrativo();
const divisor = VelariTheme.light.divider;

// None while it loads or when it could not be read: the built-in copies stand in.
const catalogoLeido = unwrap(engineCatalogProvider, (previo) => previo ?? null);

const FUENTES = [
  {
    titulo: 'NHANES (CDC)',
    subtitulo: 'Medianas poblacionales por edad y sexo para imputar lo que falta.',
    enlace: 'https://www.cdc.gov/nchs/nhanes/',
  },
  {
    titulo: 'Levine et al. 2018 — An epigenetic biomarker of aging for lifespan and healthspan',
    subtitulo: 'Aging, 10(4). Los pesos de PhenoAge (capa 1).',
    enlace: 'https://doi.org/10.18632/aging.101414',
  },
] as const;

const NO_HACE = [
  'No diagnostica.',
  'No predice una enfermedad: estratifica y proyecta trayectorias probables.',
  'No inventa pesos y los presenta como verdad.',
  'No simula más de 3 cambios a la vez.',
] as const;

const PREGUNTAS = [
  [
    '¿Los pesos son inventados?',
    'Capa 1 es PhenoAge publicado (Levine 2018). Capa 2 son efectos de literatura epidemiológica, aproximados y citables. Nada lo presento como verdad exacta.',
  ],
  [
    '¿Esto predice enfermedad?',
    'No. Estratifico y proyecto trayectorias probables de edad biológica, con incertidumbre explícita — el abanico muestra lo que no sé.',
  ],
  [
    '¿Por qué confiar en la proyección?',
    'No te pido confianza ciega: te muestro la banda P10–P90. La incertidumbre es parte de lo que te entrego, no algo que escondo.',
  ],
] as const;

// The backend's host is the page's own on the web, which a page prerendered without one cannot
// know: it is drawn without it, and the browser fills it in.
const sinCambios = () => () => undefined;
const hostDelBackend = () => hostDe(urlDelBackend());
const sinHost = () => null;

/** "De dónde sale esto": what stands behind every number, with the engine's own coefficients. */
export function MethodScreen() {
  const router = useRouter();
  const catalogo = useAtomValue(catalogoLeido);
  const host = useSyncExternalStore(sinCambios, hostDelBackend, sinHost);
  const [enlaceFallido, setEnlaceFallido] = useState<string | null>(null);
  const [avisos, setAvisos] = useState(0);

  function volver() {
    if (router.canGoBack()) router.back();
    else router.replace('/futuro');
  }

  async function abrir(enlace: string) {
    if (await abrirEnlace(enlace)) return;
    setEnlaceFallido(enlace);
    setAvisos((n) => n + 1);
  }

  // Each block with the space above it: a section opens wider than the content under its title.
  const bloques: readonly (readonly [number, ReactNode])[] = [
    [
      SECCION,
      <VeSectionTitle
        titulo="Tres capas, apiladas"
        subtitulo="Una mide, otra proyecta, la tercera dice qué tan seguro estoy."
      />,
    ],
    [CONTENIDO, <Capas />],
    [SECCION, <VeSectionTitle titulo="Qué datos uso" />],
    [CONTENIDO, <TarjetaDeDatos />],
    [
      SECCION,
      <VeSectionTitle
        titulo="Las palancas y su efecto anual"
        subtitulo="Cuánto mueve cada hábito la deriva de cada biomarcador, por año."
      />,
    ],
    [CONTENIDO, <TarjetaDePalancas catalogo={catalogo} />],
    [SECCION, <VeSectionTitle titulo="Lo que esto NO hace" />],
    [CONTENIDO, <TarjetaNoHace />],
    [SECCION, <VeSectionTitle titulo="Si me preguntas…" />],
    [CONTENIDO, <TarjetaDePreguntas />],
    [SECCION, <VeSectionTitle titulo="Fuentes" />],
    [
      CONTENIDO,
      <TarjetaDeFuentes
        alAbrir={(e) => {
          void abrir(e);
        }}
      />,
    ],
    [
      SECCION,
      <VeFootnote
        texto="Estimación de riesgo poblacional, no diagnóstico. Consulta a un profesional para decisiones clínicas."
        centrado
      />,
    ],
    [
      CONTENIDO,
      <View style={{ gap: 4 }}>
        <VeText style={estilos.pie}>{pieDeMotor(versionDe(catalogo), host, catalogo === null)}</VeText>
        <VeText style={estilos.pie}>
          El chat y la lectura de exámenes corren en el servidor, solo con tus datos.
        </VeText>
      </View>,
    ],
  ];

  return (
    <View style={{ flex: 1 }}>
      <VeScreen appBar={<VeAppBar alVolver={volver} />}>
        <VeScreenHeader
          titulo="De dónde sale esto"
          subtitulo="No te pido confianza ciega. Esto es lo que hay detrás de cada número."
        />
        {bloques.map(([arriba, b], i) => (
          <View key={i} style={{ marginTop: arriba }}>
            <VeStagger indice={i} paso={PASO_MS}>
              {b}
            </VeStagger>
          </View>
        ))}
      </VeScreen>
      <VeSnackBar
        key={avisos}
        mensaje={enlaceFallido === null ? null : `No pude abrir el enlace. Cópialo: ${enlaceFallido}`}
        alCerrar={() => {
          setEnlaceFallido(null);
        }}
      />
    </View>
  );
}

function Capa({
  n,
  tono,
  icono,
  titulo,
  texto,
  children,
}: {
  n: number;
  tono: VeTone;
  icono: Icono;
  titulo: string;
  texto: string;
  children?: ReactNode;
}) {
  return (
    <VeCard>
      <View style={estilos.capa}>
        <VeIconTile icono={icono} tono={tono} lado={42} />
        <View style={{ flex: 1 }}>
          <VeOverline texto={`Capa ${String(n)}`} />
          <VeText style={[tipografia.titleMedium, { marginTop: 2 }]}>{titulo}</VeText>
          <VeText style={[tipografia.bodyMedium, { marginTop: 4 }]}>{texto}</VeText>
          {children}
        </View>
      </View>
    </VeCard>
  );
}

function Conector() {
  return (
    <View style={estilos.conector}>
      <View style={estilos.conectorBarra} />
      <VeIcon nombre="arrow_downward_rounded" tamano={16} color={VePalette.inkFaint} />
    </View>
  );
}

function Capas() {
  return (
    <View>
      <Capa
        n={1}
        tono={VeTone.brand}
        icono="straighten_rounded"
        titulo="Medidor — PhenoAge"
        texto="Mide tu edad biológica hoy con 9 biomarcadores y pesos publicados (Levine et al., 2018). No predice: mide el presente."
      />
      <Conector />
      <Capa
        n={2}
        tono={VeTone.good}
        icono="timeline_rounded"
        titulo="Motor de evolución"
        texto="Cada biomarcador cambia un poco cada año; tus hábitos de hoy ajustan esa deriva y cada palanca cierra la brecha de uno de ellos. Coeficientes aproximados, derivados de literatura epidemiológica — citables, nunca inventados."
      />
      <Conector />
      <Capa
        n={3}
        tono={VeTone.watch}
        icono="blur_on_rounded"
        titulo="Monte Carlo"
        texto={textoDeMonteCarlo(FUTUROS_POR_ESCENARIO)}
      >
        <View style={estilos.ilustrativo}>
          <FanChart
            edad={EDAD_ILUSTRATIVA}
            curva={ILUSTRATIVO.curva}
            comparacion={null}
            trayectorias={ILUSTRATIVO.trayectorias}
            visibles={null}
            revelado={1}
            altura={80}
            ejes={false}
            etiqueta={null}
            etiquetaComparacion={null}
            diagonal={false}
          />
        </View>
      </Capa>
    </View>
  );
}

function TarjetaDeDatos() {
  return (
    <VeCard>
      <VeText style={tipografia.titleMedium}>Los 9 biomarcadores de PhenoAge</VeText>
      <VeText style={[tipografia.bodyMedium, { marginTop: 4 }]}>
        Los seis resaltados son el núcleo: con esos ya puedo simular.
      </VeText>
      <View style={estilos.insignias}>
        {BiomarcadorDef.phenoAgeDefs().map((d) =>
          d.nucleo ? (
            <VeBadge key={d.id} texto={d.etiqueta} tono={VeTone.brand} icono="check_rounded" />
          ) : (
            <VeBadge key={d.id} texto={d.etiqueta} tono={VeTone.sunken} />
          ),
        )}
      </View>
      <View style={estilos.nota}>
        <VeIcon nombre="info_outlined" tamano={18} color={VePalette.inkSoft} />
        <VeText style={[tipografia.bodySmall, { flex: 1 }]}>
          Los que faltan los imputo con la mediana de referencia de tu edad y sexo y, al simular, los sorteo
          dentro de su dispersión poblacional: por eso la banda arranca ancha ya hoy y medirlos la angosta.
        </VeText>
      </View>
    </VeCard>
  );
}

/** A row that opens to show more beneath its head, indented by `sangria`. */
function Desplegable({
  cabeza,
  sangria,
  children,
}: {
  cabeza: ReactNode;
  sangria: number;
  children: ReactNode;
}) {
  const [abierta, setAbierta] = useState(false);
  return (
    <View>
      <VePulsable
        accessibilityRole="button"
        aria-expanded={abierta}
        onPress={() => {
          setAbierta((a) => !a);
        }}
        style={estilos.cabeza}
      >
        <View style={{ flex: 1 }}>{cabeza}</View>
        <VeIcon
          nombre={abierta ? 'expand_less_rounded' : 'expand_more_rounded'}
          tamano={24}
          color={abierta ? VePalette.inkSoft : VePalette.inkFaint}
        />
      </VePulsable>
      {abierta && <View style={{ paddingLeft: sangria, paddingBottom: 12 }}>{children}</View>}
    </View>
  );
}

function CabezaDePalanca({
  icono,
  tono,
  titulo,
  subtitulo,
}: {
  icono: Icono;
  tono: VeTone;
  titulo: string;
  subtitulo: string;
}) {
  return (
    <View style={estilos.cabezaDePalanca}>
      <VeIconTile icono={icono} tono={tono} lado={40} />
      <View style={{ flex: 1 }}>
        <VeText style={tipografia.titleMedium}>{titulo}</VeText>
        <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>{subtitulo}</VeText>
      </View>
    </View>
  );
}

function FilasDeCoeficientes({ filas }: { filas: readonly FilaDeCoeficiente[] }) {
  return (
    <View style={{ gap: 6 }}>
      {filas.map((f) => (
        <View key={f.etiqueta} style={estilos.coeficiente}>
          <VeText style={[tipografia.bodyMedium, { flex: 1 }]}>{f.etiqueta}</VeText>
          <VeText
            style={[
              tipografia.labelMedium,
              estilos.cifra,
              { color: f.baja ? VePalette.goodDeep : VePalette.watchDeep },
            ]}
          >
            {f.texto}
          </VeText>
        </View>
      ))}
    </View>
  );
}

function TarjetaDePalancas({ catalogo }: { catalogo: JsonObject | null }) {
  const dinamica = _dinamicaDe(catalogo);
  return (
    <VeCard margen={{ horizontal: 20, vertical: 0 }}>
      <View style={{ paddingTop: 8, paddingBottom: 16 }}>
        <Desplegable
          sangria={54}
          cabeza={
            <CabezaDePalanca
              icono="timeline_rounded"
              tono={VeTone.sunken}
              titulo="Sin intervención (línea base)"
              subtitulo={subtituloDeLineaBase(dinamica)}
            />
          }
        >
          <FilasDeCoeficientes filas={filasDeLineaBase(dinamica)} />
        </Desplegable>
        {_palancasDe(catalogo).map((p) => (
          <Desplegable
            key={p.id}
            sangria={54}
            cabeza={
              <CabezaDePalanca
                icono={_iconoEscenario(p.id)}
                tono={VeTone.brand}
                titulo={p.etiqueta}
                subtitulo={subtituloDePalanca(p)}
              />
            }
          >
            {p.descripcion !== '' && (
              <VeText style={[tipografia.bodySmall, { marginBottom: 8 }]}>{p.descripcion}</VeText>
            )}
            <FilasDeCoeficientes filas={filasDePalanca(p)} />
          </Desplegable>
        ))}
        <VeText style={[tipografia.bodySmall, { marginTop: 8 }]}>
          {textoDeCombinacion(combinacionDe(catalogo))}
        </VeText>
      </View>
    </VeCard>
  );
}

function TarjetaNoHace() {
  return (
    <VeCard>
      <View style={{ gap: 12 }}>
        {NO_HACE.map((t) => (
          <View key={t} style={estilos.noHace}>
            <VeIcon nombre="do_not_disturb_on_rounded" tamano={20} color={VePalette.watchDeep} />
            <VeText style={[tipografia.bodyLarge, { flex: 1 }]}>{t}</VeText>
          </View>
        ))}
      </View>
    </VeCard>
  );
}

const Divisor = ({ sangria = 0 }: { sangria?: number }) => (
  <View style={{ height: divisor.grosor, backgroundColor: divisor.color, marginHorizontal: sangria }} />
);

function TarjetaDePreguntas() {
  return (
    <VeCard margen={{ horizontal: 20, vertical: 4 }}>
      {PREGUNTAS.map(([pregunta, respuesta], i) => (
        <View key={pregunta}>
          {i > 0 && <Divisor />}
          <Desplegable sangria={0} cabeza={<VeText style={tipografia.titleMedium}>{pregunta}</VeText>}>
            <VeText style={tipografia.bodyMedium}>{respuesta}</VeText>
          </Desplegable>
        </View>
      ))}
    </VeCard>
  );
}

function TarjetaDeFuentes({ alAbrir }: { alAbrir: (enlace: string) => void }) {
  return (
    <VeCard margen={{ horizontal: 0, vertical: 4 }}>
      {FUENTES.map((f, i) => (
        <View key={f.enlace}>
          {i > 0 && <Divisor sangria={20} />}
          <VePulsable
            accessibilityRole="link"
            onPress={() => {
              alAbrir(f.enlace);
            }}
            style={estilos.fuente}
          >
            <VeIconTile icono="menu_book_rounded" tono={VeTone.sunken} lado={40} />
            <View style={{ flex: 1 }}>
              <VeText style={tipografia.titleSmall}>{f.titulo}</VeText>
              <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>{f.subtitulo}</VeText>
            </View>
            <VeIcon nombre="open_in_new_rounded" tamano={18} color={VePalette.inkFaint} />
          </VePulsable>
        </View>
      ))}
    </VeCard>
  );
}

const estilos = StyleSheet.create({
  capa: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  conector: { marginLeft: 40, width: 16, alignItems: 'center', paddingVertical: 4 },
  conectorBarra: { width: 2, height: 10, borderRadius: 1, backgroundColor: VePalette.line },
  ilustrativo: {
    marginTop: 12,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: conOpacidad(VePalette.mist, 0.6),
  },
  insignias: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 14 },
  nota: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 14 },
  cabeza: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12, borderRadius: 16 },
  cabezaDePalanca: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  coeficiente: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cifra: { fontVariant: ['tabular-nums'] },
  noHace: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fuente: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 14 },
  pie: { ...tipografia.labelSmall, letterSpacing: 0.4, color: VePalette.inkFaint, textAlign: 'center' },
});
