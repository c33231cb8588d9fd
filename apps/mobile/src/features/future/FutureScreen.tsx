import { Fmt, mayuscula, vozDe, type SimulacionResultado, type Voz } from '@velari/domain';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { conOpacidad, tipografia, VePalette, VeTone } from '../../app/theme/tema';
import { Routes } from '../../app/router/routes';
import { FanChart } from '../../components/fan/FanChart';
import { MascotMood } from '../../components/mascot/geometria';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { VeBadge, VeCard, VeIconTile, VeOverline, VeSectionTitle } from '../../components/ve/bloques';
import { useIdsDeDibujo } from '../../components/ve/idDeDibujo';
import {
  APERTURA,
  BigNumber,
  Entrada,
  useEntrada,
  useRecorrido,
  VeStagger,
} from '../../components/ve/movimiento';
import { VeFootnote, VeNotice, VeTextButton } from '../../components/ve/partes';
import { VeIcon } from '../../components/ve/VeIcon';
import { VePulsable } from '../../components/ve/VePulsable';
import { VeScreen } from '../../components/ve/VeScreen';
import { VeText } from '../../components/ve/VeText';
import { useOnboarding } from '../../data/state/onboardingState';
import {
  resultadoDeEjemploProvider,
  simulacionCargadaProvider,
  ultimoResultadoProvider,
} from '../../data/state/simulacionState';
import { AvisoDeEjemplo } from './AvisoDeEjemplo';
import { Emergente, EsqueletoDeResultado, FutureEmptyState } from './FutureEmptyState';
import { LeverCard } from './LeverCard';
import {
  dosReferencias,
  etiquetaDelHorizonte,
  filasShap,
  fraseDeBandaHoy,
  fraseDeLaPalancaQueMasSuma,
  fuenteDeCurvas,
  horizonteDe,
  insigniaDelta,
  lineaDeProyeccion,
  percentilAcotado,
  posicionDePerilla,
  textoDeEscenarios,
  vistaDelFuturo,
  type FilaShap,
} from './reglasFuturo';
import { FUTUROS_POR_ESCENARIO } from '../../data/repositories/simulationRepository';

/** The fan opens fast and settles slowly. */
const APERTURA_MS = 1400;
const LADO_DE_PERILLA = 24;

/** The main result: today's age, the fan ahead, what can change it and why. */
export function FutureScreen() {
  const cargada = useAtomValue(simulacionCargadaProvider);
  const resultado = useAtomValue(ultimoResultadoProvider);
  const ejemplo = useAtomValue(resultadoDeEjemploProvider);
  if (!cargada) return <EsqueletoDeResultado />;
  if (resultado === null) return <FutureEmptyState titulo="Todavía no he recorrido tus futuros" />;
  // A new result is a new screen: every entrance plays again.
  return <CuerpoDelFuturo key={resultado.id} resultado={resultado} ejemplo={ejemplo} />;
}

function CuerpoDelFuturo({ resultado, ejemplo }: { resultado: SimulacionResultado; ejemplo: boolean }) {
  const codigos = useOnboarding().datos.objetivos;
  const objetivos = useMemo(() => new Set(codigos), [codigos]);
  const voz = vozDe(ejemplo);
  return (
    <VeScreen>
      <View style={estilos.bloques}>
        {ejemplo && <AvisoDeEjemplo />}
        <VeStagger indice={0}>
          <Header resultado={resultado} voz={voz} />
        </VeStagger>
        <VeStagger indice={1}>
          <HeroCard resultado={resultado} voz={voz} />
        </VeStagger>
        <VeStagger indice={2}>
          <ProjectionCard resultado={resultado} voz={voz} />
        </VeStagger>
        {vistaDelFuturo(resultado) === 'estasBien' ? (
          <VeStagger indice={3}>
            <EstasBien resultado={resultado} voz={voz} />
          </VeStagger>
        ) : (
          <>
            <VeStagger indice={3}>
              <LeversSection resultado={resultado} objetivos={objetivos} voz={voz} />
            </VeStagger>
            <VeStagger indice={4}>
              <TwinCard resultado={resultado} voz={voz} />
            </VeStagger>
          </>
        )}
        <VeStagger indice={5}>
          <WhySection resultado={resultado} voz={voz} />
        </VeStagger>
        {/* A report to take to one's doctor is only ever of one's own results. */}
        {!ejemplo && (
          <VeStagger indice={6}>
            <ReportCard />
          </VeStagger>
        )}
        <VeStagger indice={6}>
          <PopulationCard
            percentil={resultado.percentilEdadBiologica}
            mensaje={resultado.mensajePoblacional}
            voz={voz}
          />
        </VeStagger>
        <VeStagger indice={7}>
          <UncertaintyNotice texto={resultado.incertidumbre} voz={voz} />
        </VeStagger>
        <VeFootnote texto={resultado.descargo} centrado />
      </View>
    </VeScreen>
  );
}

function Header({ resultado, voz }: { resultado: SimulacionResultado; voz: Voz }) {
  const router = useRouter();
  return (
    <View style={{ gap: 10 }}>
      <View style={estilos.filaEntre}>
        <VeText accessibilityRole="header" style={tipografia.headlineLarge}>
          {voz.tituloDelFuturo}
        </VeText>
        <VePulsable
          accessibilityRole="button"
          onPress={() => {
            router.push('/respaldo');
          }}
          style={estilos.pildora}
        >
          <VeIcon nombre="verified_rounded" tamano={16} color={VePalette.brandDeep} />
          <VeText style={[tipografia.labelMedium, { color: VePalette.brandDeep }]}>Respaldo</VeText>
        </VePulsable>
      </View>
      <VeBadge
        texto={textoDeEscenarios(resultado.escenarios.length)}
        tono={VeTone.brand}
        icono="auto_awesome_rounded"
      />
      <VeText style={[tipografia.bodyLarge, { color: VePalette.inkSoft }]}>
        {`Esto es lo que vi cuando recorrí ${voz.tus} futuros.`}
      </VeText>
    </View>
  );
}

function HeroCard({ resultado, voz }: { resultado: SimulacionResultado; voz: Voz }) {
  const banda = fraseDeBandaHoy(resultado, voz);
  return (
    <VeCard tono={VeTone.brand}>
      <View style={{ gap: 8 }}>
        <VeOverline texto="Edad biológica hoy" color={VePalette.brandDeep} />
        <BigNumber
          valor={resultado.edadBiologicaHoy}
          decimales={1}
          sufijo="años"
          estilo={tipografia.displayLarge}
          estiloSufijo={tipografia.titleLarge}
          color={VePalette.brandDeep}
          duracionMs={900}
        />
        <VeText
          style={tipografia.bodyLarge}
        >{`${voz.tu} edad es ${Fmt.entero(resultado.edadCronologica)}`}</VeText>
        <DeltaBadge
          edadBiologica={resultado.edadBiologicaHoy}
          edadCronologica={resultado.edadCronologica}
          voz={voz}
        />
        {banda !== null && <VeText style={tipografia.bodyMedium}>{banda}</VeText>}
        <VeText style={[tipografia.bodySmall, { color: VePalette.brandDeep }]}>
          {`PhenoAge (Levine 2018) a partir de ${voz.tus} biomarcadores. Es una medida de hoy, no una predicción.`}
        </VeText>
      </View>
    </VeCard>
  );
}

function DeltaBadge({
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

function ProjectionCard({ resultado, voz }: { resultado: SimulacionResultado; voz: Voz }) {
  const t = useRecorrido(APERTURA_MS, APERTURA);
  const bio = resultado.edadBiologicaHoy;
  const h = horizonteDe(resultado.trayectoriaBaseline, bio);
  return (
    <VeCard>
      <View style={{ gap: 12 }}>
        <View style={estilos.filaEntre}>
          <VeOverline texto={`Edad biológica en ${Fmt.entero(h.anios)} años`} />
          <VeBadge texto="banda P10–P90" tono={VeTone.sunken} icono="timeline_rounded" />
        </View>
        <FanChart
          edad={resultado.edadCronologica}
          curva={resultado.trayectoriaBaseline}
          comparacion={null}
          trayectorias={resultado.muestraTrayectorias}
          visibles={null}
          revelado={t}
          altura={230}
          ejes
          etiqueta={etiquetaDelHorizonte(h)}
          etiquetaComparacion={null}
          diagonal
        />
        <VeText style={[tipografia.titleMedium, { fontVariant: ['tabular-nums'] }]}>
          {lineaDeProyeccion(h, bio, t)}
        </VeText>
        <View style={estilos.raya} />
        <VeText style={tipografia.bodyMedium}>
          {`Ese rango no es un detalle: es lo que todavía no sé de ${voz.ti}.`}
        </VeText>
        <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>
          {fuenteDeCurvas(resultado, h)}
        </VeText>
        <View style={estilos.filaIcono}>
          <VeIcon nombre="info_outlined" tamano={16} color={VePalette.inkSoft} />
          <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>
            Estimación, no diagnóstico.
          </VeText>
        </View>
      </View>
    </VeCard>
  );
}

function LeversSection({
  resultado,
  objetivos,
  voz,
}: {
  resultado: SimulacionResultado;
  objetivos: ReadonlySet<string>;
  voz: Voz;
}) {
  const router = useRouter();
  return (
    <View style={{ gap: 12 }}>
      <VeSectionTitle
        titulo={`Lo que ${voz.puedes} mover`}
        subtitulo={`Solo las palancas que aplican a ${voz.tus} hábitos, ordenadas por años ganados por unidad de esfuerzo. Toca una para ver los futuros pareados.`}
      />
      {resultado.escenarios.slice(0, 3).map((e, i) => (
        <Entrada key={i} retrasoMs={i * 120}>
          <LeverCard
            escenario={e}
            mejor={i === 0}
            objetivos={objetivos}
            alTocar={() => {
              router.navigate(Routes.leverDetail(i));
            }}
          />
        </Entrada>
      ))}
      <View style={{ alignItems: 'flex-start' }}>
        <VeTextButton
          texto="Ver todas las palancas"
          icono="arrow_forward_rounded"
          iconoAlFinal
          accion={() => {
            router.navigate('/palancas');
          }}
        />
      </View>
    </View>
  );
}

function TwinCard({ resultado, voz }: { resultado: SimulacionResultado; voz: Voz }) {
  return (
    <VeCard>
      <View style={estilos.filaArriba}>
        <VelariMascot tamano={58} animo={MascotMood.happy} />
        <View style={{ flex: 1, gap: 6 }}>
          <VeOverline texto={mayuscula(`${voz.tu} gemelo`)} />
          <VeText style={tipografia.titleMedium}>{resultado.veredictoGemelo}</VeText>
          {resultado.porque !== '' && (
            <VeText style={[tipografia.bodyMedium, { color: VePalette.inkSoft }]}>{resultado.porque}</VeText>
          )}
        </View>
      </View>
    </VeCard>
  );
}

function EstasBien({ resultado, voz }: { resultado: SimulacionResultado; voz: Voz }) {
  const router = useRouter();
  const palanca = fraseDeLaPalancaQueMasSuma(resultado);
  return (
    <View style={{ gap: 14 }}>
      <View style={{ alignItems: 'center' }}>
        <VelariMascot tamano={116} animo={MascotMood.happy} />
      </View>
      <VeText accessibilityRole="header" style={[tipografia.headlineSmall, estilos.centrado]}>
        {'No encontré nada\nque requiera acción'}
      </VeText>
      <VeText style={[tipografia.bodyMedium, estilos.centrado]}>
        {`En serio. Revisé ${voz.tus} ${Fmt.entero(FUTUROS_POR_ESCENARIO)} futuros y ninguno cambia mucho con lo que ${voz.podrias} hacer distinto hoy.`}
      </VeText>
      <VeCard tono={VeTone.good}>
        <View style={{ gap: 6 }}>
          <VeText style={[tipografia.titleMedium, { color: VePalette.goodDeep }]}>
            {`Lo único que ${voz.te} sugiero`}
          </VeText>
          <VeText style={[tipografia.bodyMedium, { color: VePalette.goodDeep }]}>
            {`Seguir como ${voz.vas}. Lo que ya ${voz.haces} es la razón por la que este resultado se ve así.`}
          </VeText>
          {palanca !== null && (
            <VeText style={[tipografia.bodySmall, { color: VePalette.goodDeep }]}>{palanca}</VeText>
          )}
        </View>
      </VeCard>
      <VeCard>
        <View style={estilos.filaIcono}>
          <VeIcon nombre="schedule_rounded" tamano={20} color={VePalette.inkSoft} />
          <VeText style={[tipografia.bodyMedium, { flex: 1 }]}>
            Vuelve en seis meses, o cuando tengas exámenes nuevos.
          </VeText>
        </View>
      </VeCard>
      <VeFootnote texto="No te voy a inventar un problema para que vuelvas." centrado />
      {resultado.escenarios.length > 0 && (
        <VeTextButton
          texto="Ver las palancas de todos modos"
          accion={() => {
            router.navigate('/palancas');
          }}
        />
      )}
    </View>
  );
}

function WhySection({ resultado, voz }: { resultado: SimulacionResultado; voz: Voz }) {
  const router = useRouter();
  const filas = filasShap(resultado.shapTopDrivers);
  return (
    <View style={{ gap: 12 }}>
      <VeSectionTitle
        titulo="Por qué"
        subtitulo={`Qué pesa: ${voz.tus} biomarcadores hoy y ${voz.tus} hábitos a 10 años, de mayor a menor.`}
      />
      <VeCard>
        <View style={{ gap: 14 }}>
          {filas.length === 0 ? (
            <VeText style={tipografia.bodyMedium}>
              {`Todavía no tengo suficiente para explicar${voz.te} el porqué. Con ${voz.tus} exámenes completos sí puedo.`}
            </VeText>
          ) : (
            filas.map((f, i) => <ShapRow key={i} fila={f} indice={i} />)
          )}
          <View style={estilos.leyenda}>
            <Punto color={VePalette.good} texto={`${voz.teDirecto} rejuvenece`} />
            <Punto color={VePalette.watch} texto={`${voz.teDirecto} envejece`} />
          </View>
          <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>
            {`Biomarcadores: años frente a la mediana de ${voz.tu} edad y sexo, hoy. Hábitos: años a 10 años frente a tenerlos al revés.`}
          </VeText>
          {filas.length > 0 && (
            <View style={{ alignItems: 'flex-start' }}>
              <VeTextButton
                texto="Pregúntame por qué"
                icono="chat_bubble_outline_rounded"
                iconoAlFinal
                accion={() => {
                  router.push(Routes.chatCon('porque'));
                }}
              />
            </View>
          )}
        </View>
      </VeCard>
    </View>
  );
}

function ShapRow({ fila, indice }: { fila: FilaShap; indice: number }) {
  const crece = useEntrada({ duracionMs: 700, retrasoMs: 200 + 90 * indice });
  const tinta = fila.mejora ? VePalette.goodDeep : VePalette.watchDeep;
  return (
    <View style={{ gap: 6 }}>
      <View style={estilos.filaEntre}>
        <VeText style={[tipografia.titleSmall, { flex: 1 }]}>{fila.nombre}</VeText>
        <VeText style={[tipografia.labelMedium, { color: tinta }]}>{fila.cifra}</VeText>
      </View>
      <View style={estilos.pistaShap}>
        <Animated.View
          testID="barra-de-contribucion"
          style={[
            estilos.rellenoShap,
            {
              width: `${fila.relleno * 100}%`,
              backgroundColor: fila.mejora ? VePalette.good : VePalette.watch,
              transform: [{ scaleX: crece }],
            },
          ]}
        />
      </View>
    </View>
  );
}

function Punto({ color, texto }: { color: string; texto: string }) {
  return (
    <View style={estilos.filaIcono}>
      <View style={[estilos.punto, { backgroundColor: color }]} />
      <VeText style={[tipografia.labelMedium, { color: VePalette.inkSoft }]}>{texto}</VeText>
    </View>
  );
}

function ReportCard() {
  const router = useRouter();
  return (
    <VeCard
      alTocar={() => {
        router.push('/reporte');
      }}
    >
      <View style={estilos.filaArriba}>
        <VeIconTile icono="picture_as_pdf_rounded" tono={VeTone.brand} lado={42} />
        <View style={{ flex: 1, gap: 4 }}>
          <VeText style={tipografia.titleMedium}>Tu reporte para el médico</VeText>
          <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>
            Tu foto de hoy con rangos de referencia, los ejes de tu sistema, más recomendaciones con su
            respaldo y con quién conviene consultar. Descárgalo en PDF y llévalo a tu consulta.
          </VeText>
          <VeText style={[tipografia.labelMedium, { color: VePalette.brandDeep }]}>
            Orienta, no diagnostica.
          </VeText>
        </View>
        <VeIcon nombre="chevron_right_rounded" tamano={22} color={VePalette.inkSoft} />
      </View>
    </VeCard>
  );
}

function PopulationCard({ percentil, mensaje, voz }: { percentil: number; mensaje: string; voz: Voz }) {
  return (
    <VeCard>
      <View style={{ gap: 12 }}>
        <VeOverline texto={`Frente a personas como ${voz.sujeto}`} />
        <View style={estilos.filaPercentil}>
          <VeText style={tipografia.titleMedium}>Percentil</VeText>
          <BigNumber
            valor={percentilAcotado(percentil)}
            estilo={tipografia.headlineLarge}
            color={VePalette.brandDeep}
            duracionMs={900}
          />
          <VeText style={tipografia.titleMedium}>{`de ${voz.tu} grupo de edad y sexo`}</VeText>
        </View>
        <PercentileMeter percentil={percentil} />
        <View style={estilos.filaEntre}>
          <VeText style={[tipografia.labelMedium, { color: VePalette.inkSoft }]}>más joven</VeText>
          <VeText style={[tipografia.labelMedium, { color: VePalette.inkSoft }]}>mayor edad biológica</VeText>
        </View>
        {mensaje !== '' && <VeText style={tipografia.bodyMedium}>{mensaje}</VeText>}
        <View style={estilos.filaArriba}>
          <VeIcon nombre="info_outlined" tamano={16} color={VePalette.inkSoft} />
          <VeText style={[tipografia.bodySmall, { flex: 1, color: VePalette.inkSoft }]}>
            {dosReferencias(voz)}
          </VeText>
        </View>
        <View style={estilos.filaIcono}>
          <VeIcon nombre="public_rounded" tamano={16} color={VePalette.inkSoft} />
          <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>Fuente: NHANES</VeText>
        </View>
      </View>
    </VeCard>
  );
}

function PercentileMeter({ percentil }: { percentil: number }) {
  const { degradado } = useIdsDeDibujo(['degradado']);
  const [ancho, setAncho] = useState(0);
  const avance = useEntrada({ duracionMs: APERTURA_MS });
  const destino = posicionDePerilla(percentil, ancho, LADO_DE_PERILLA);
  const translateX = avance.interpolate({ inputRange: [0, 1], outputRange: [0, destino] });
  return (
    <View
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percentilAcotado(percentil))}
      style={estilos.medidor}
      onLayout={(e) => {
        setAncho(e.nativeEvent.layout.width);
      }}
    >
      <Svg width="100%" height={12}>
        <Defs>
          <LinearGradient id={degradado} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={VePalette.goodPale} />
            <Stop offset="0.5" stopColor={VePalette.brandPale} />
            <Stop offset="1" stopColor={VePalette.watchPale} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height={12} rx={6} ry={6} fill={`url(#${degradado})`} />
      </Svg>
      <Animated.View testID="perilla" style={[estilos.perilla, { transform: [{ translateX }] }]} />
    </View>
  );
}

function UncertaintyNotice({ texto, voz }: { texto: string; voz: Voz }) {
  const router = useRouter();
  return (
    <View style={{ gap: 4 }}>
      <VeNotice mensaje={texto} tono={VeTone.brand} icono="blur_on_rounded" />
      <View style={{ alignItems: 'flex-end' }}>
        <VeTextButton
          texto={`¿Qué ${voz.te} conviene medir?`}
          icono="arrow_forward_rounded"
          iconoAlFinal
          accion={() => {
            router.push('/futuro/que-medir');
          }}
        />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  bloques: { gap: 22 },
  filaEntre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  filaArriba: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  filaIcono: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  filaPercentil: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 6 },
  pildora: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: VePalette.line,
    backgroundColor: '#FFFFFF',
  },
  raya: { width: 30, height: 4, borderRadius: 2, backgroundColor: conOpacidad(VePalette.brandFocus, 0.45) },
  centrado: { textAlign: 'center' },
  leyenda: { flexDirection: 'row', gap: 16 },
  punto: { width: 8, height: 8, borderRadius: 4 },
  pistaShap: { height: 10, borderRadius: 5, backgroundColor: VePalette.mist, overflow: 'hidden' },
  rellenoShap: { height: 10, borderRadius: 5, transformOrigin: 'left' },
  medidor: { height: 24, justifyContent: 'center' },
  perilla: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: LADO_DE_PERILLA,
    height: LADO_DE_PERILLA,
    borderRadius: LADO_DE_PERILLA / 2,
    backgroundColor: VePalette.brand,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    boxShadow: `0px 2px 6px ${conOpacidad(VePalette.ink, 0.18)}`,
  },
});
