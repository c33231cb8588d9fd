/*
 * Ranks the markers still missing by how much each would narrow the band. The atoms supply the
 * result and the input, the rules in reglasQueMedir turn them into rows and texts, and the screen
 * then shows a skeleton, an all-measured card or the ranked rows. The engine's figures are used
 * when the result carries them; otherwise fallback weights are shared out among the missing
 * markers. Rows must arrive sorted, since position alone decides which card is highlighted and
 * when each one enters.
 */
import { BiomarcadorDef, vozDe, type Voz } from '@velari/domain';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { Animated, StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette, VeRadio, VeTone } from '../../app/theme/tema';
import { MascotMood } from '../../components/mascot/geometria';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { VeBadge, VeCard, VeOverline } from '../../components/ve/bloques';
import { Entrada, SkeletonLine, useEntrada } from '../../components/ve/movimiento';
import { VeFootnote, VeNotice, VePrimaryButton } from '../../components/ve/partes';
import { VeAppBar, VeScreen } from '../../components/ve/VeScreen';
import { VeIcon } from '../../components/ve/VeIcon';
import { VeText } from '../../components/ve/VeText';
import {
  resultadoDeEjemploProvider,
  simulacionCargadaProvider,
  simulacionInputProvider,
  ultimoResultadoProvider,
} from '../../data/state/simulacionState';
import { AvisoDeEjemplo } from './AvisoDeEjemplo';
import { muestraElEjemplo } from './reglasEjemplo';
import {
  anchoBandaHoy,
  avisoDeBanda,
  ayudaDe,
  conCifrasDelMotor,
  etiquetaDe,
  filasQueMedir,
  largoDeBarra,
  leyendaDeCifras,
  leyendaDeInferidos,
  marcadoresFaltantes,
  notaDeCifras,
  notaDeIncertidumbre,
  textoDeCifra,
  textoDePorcentaje,
  unidadDe,
  type VoiFila,
} from './reglasQueMedir';

/**
 * Only the growth of the share bars uses this time; the wait before it is worked out per row.
 */
const CRECIMIENTO_MS = 700;

// null until the input is first read; a new input keeps the last one on screen while it is read.
const inputLeido = unwrap(simulacionInputProvider, (previo) => previo ?? null);

/** Which missing blood values would narrow the band the most, ranked. */
export function WhatToMeasureScreen() {
  const router = useRouter();
  const cargada = useAtomValue(simulacionCargadaProvider);
  // Null is a normal state here: the screen can rank from the input alone.
  const resultado = useAtomValue(ultimoResultadoProvider);
  // Both "not read yet" and "no input" arrive as null, so one test against null covers them.
  const input = useAtomValue(inputLeido);
  // With no result, the input counts as the example only if it is the very `DemoData.perfil`
  // object; a copy with equal values would not match.
  const ejemplo = muestraElEjemplo(useAtomValue(resultadoDeEjemploProvider), resultado !== null, input);
  // The voice follows `ejemplo`, so the banner and the wording of the texts switch together.
  const voz = vozDe(ejemplo);
  // Without a result the rows come from the input, which may still be on its way.
  const listo = cargada && (resultado !== null || input !== null);
  // This is the same test `filasQueMedir` makes, which keeps the captions and footnote in step
  // with the kind of figure in the rows.
  const delMotor = conCifrasDelMotor(resultado);
  // The missing markers matter only without engine figures. Fallback weights of 3 and 1, for
  // instance, become shares of 0.75 and 0.25. Sorting works on a freshly mapped array, so the
  // result held by the atom keeps its order.
  const filas = filasQueMedir(resultado, marcadoresFaltantes(resultado, input));
  // Null without a result too, because the width then counts as 0.
  const aviso = avisoDeBanda(anchoBandaHoy(resultado), voz);
  // A result's own words win even when empty: the note is then null and the input's note is not
  // used instead.
  const nota = notaDeIncertidumbre(resultado, input);

  // When the screen was opened directly there is nothing to go back to, so it is replaced by the
  // future screen and does not stay behind in the history.
  function volver() {
    if (router.canGoBack()) router.back();
    else router.replace('/futuro');
  }

  // `listo` has to be tested before the row count, because the list is also empty while the input
  // is being read, and the mascot would celebrate too early. The band notice belongs to the
  // ranking only, while the uncertainty note also appears under the all-measured card.
  return (
    <VeScreen
      nombre="Qué medir"
      appBar={<VeAppBar titulo="Qué medir" alVolver={volver} />}
      abajo={
        <VePrimaryButton
          texto="Actualizar mis exámenes"
          icono="upload_rounded"
          accion={() => {
            // Pushing leaves this screen mounted beneath the exams, and its atoms redraw it if the
            // result or input changes meanwhile.
            router.push('/examenes');
          }}
        />
      }
    >
      {ejemplo && (
        <View style={{ marginBottom: VeEspacio.xl }}>
          <AvisoDeEjemplo />
        </View>
      )}
      <Entrada subida={0.05}>
        <View style={estilos.encabezado}>
          <VelariMascot
            tamano={58}
            animo={listo && filas.length === 0 ? MascotMood.happy : MascotMood.idle}
            halo
          />
          <View style={{ flex: 1 }}>
            <VeText accessibilityRole="header" style={tipografia.headlineMedium}>
              {`¿Qué ${voz.te} conviene medir?`}
            </VeText>
            <VeText style={[tipografia.bodyMedium, { color: VePalette.inkSoft, marginTop: VeEspacio.x2s }]}>
              {`Medir esto no cambia ${voz.tu} salud. Cambia lo que yo sé de ${voz.ti}, y por eso angosta el rango.`}
            </VeText>
          </View>
        </View>
      </Entrada>
      <View style={{ marginTop: VeEspacio.x2l }}>
        {!listo ? (
          <Esqueleto />
        ) : filas.length === 0 ? (
          <TodoMedido voz={voz} />
        ) : (
          <View style={{ gap: VeEspacio.l }}>
            {aviso !== null && <VeNotice mensaje={aviso} tono={VeTone.brand} icono="blur_on_rounded" />}
            <View style={estilos.leyendas}>
              <VeOverline texto={leyendaDeInferidos(filas.length)} />
              <VeOverline texto={leyendaDeCifras(delMotor)} />
            </View>
            <View style={{ gap: VeEspacio.s }}>
              {filas.map((f, i) => (
                <Entrada key={f.id} retrasoMs={60 * (i + 2)}>
                  <VoiRow fila={f} primera={i === 0} indice={i} />
                </Entrada>
              ))}
            </View>
            <VeFootnote texto={notaDeCifras(delMotor, voz)} />
          </View>
        )}
      </View>
      {listo && nota !== null && (
        <View style={{ marginTop: VeEspacio.x3l }}>
          <VeNotice mensaje={nota} tono={VeTone.brand} icono="blur_on_rounded" />
        </View>
      )}
    </VeScreen>
  );
}

/**
 * Holds the place of the rows while `listo` is false, so loading is never mistaken for having
 * nothing left to measure.
 */
function Esqueleto() {
  return (
    <View testID="cargando" style={{ gap: VeEspacio.ml }}>
      <SkeletonLine ancho="60%" alto={14} />
      <SkeletonLine ancho="100%" alto={88} />
      <SkeletonLine ancho="100%" alto={88} />
      <SkeletonLine ancho="100%" alto={88} />
    </View>
  );
}

/**
 * `primera` comes from the position, not from the share: among equal top shares only the first
 * gets the tint and the star badge.
 */
function VoiRow({ fila, primera, indice }: { fila: VoiFila; primera: boolean; indice: number }) {
  // A marker outside the catalogue still gets a full card: its id serves as label, a general
  // sentence as help, and the unit badge is dropped.
  const unidad = unidadDe(fila.id);
  // With engine figures the years go on top and the percentage below; without them the top figure
  // is already the percentage, so the second line is left out. The bar starts 240 + 80 × `indice`
  // ms after its card: at index 2 the card waits 240 ms and the bar 240 + 240 + 160 = 640 ms.
  return (
    <VeCard
      tono={primera ? VeTone.brand : VeTone.plain}
      margen={{ horizontal: VeEspacio.l, vertical: VeEspacio.ml }}
    >
      <View style={estilos.primeraLinea}>
        <VeText style={[tipografia.titleMedium, { flex: 1 }]}>{etiquetaDe(fila.id)}</VeText>
        <VeText style={[tipografia.headlineSmall, estilos.cifra]}>{textoDeCifra(fila)}</VeText>
      </View>
      {fila.reduccion !== null && (
        <VeText
          style={[tipografia.bodySmall, estilos.parte]}
        >{`${textoDePorcentaje(fila)} de lo que falta`}</VeText>
      )}
      <Barra
        largo={largoDeBarra(fila.fraccion)}
        pista={primera ? VePalette.card : VePalette.mist}
        retrasoMs={60 * (indice + 2) + 240 + 80 * indice}
      />
      <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft, marginTop: VeEspacio.sm }]}>
        {ayudaDe(fila.id)}
      </VeText>
      <View style={estilos.insignias}>
        {primera && (
          <VeBadge texto="La que más me falta ahora mismo" tono={VeTone.brand} icono="star_rounded" />
        )}
        {BiomarcadorDef.byId(fila.id)?.nucleo && <VeBadge texto="núcleo PhenoAge" tono={VeTone.sunken} />}
        {unidad !== null && <VeBadge texto={unidad} tono={VeTone.sunken} />}
      </View>
    </VeCard>
  );
}

/** The share's bar: its fill grows from the left edge once the row is in. */
function Barra({ largo, pista, retrasoMs }: { largo: number; pista: string; retrasoMs: number }) {
  // `largo` is a fraction already held within 0.04 and 1, so a share of 0.01 still fills 4% of the
  // track. Only the scale is animated; the laid-out width stays put.
  const avance = useEntrada({ duracionMs: CRECIMIENTO_MS, retrasoMs });
  return (
    <View style={[estilos.pista, { backgroundColor: pista }]}>
      <Animated.View
        testID="barra-de-parte"
        style={[estilos.relleno, { width: `${largo * 100}%`, transform: [{ scaleX: avance }] }]}
      />
    </View>
  );
}

/**
 * Reached only once loading is over and the ranking is empty: no engine figures and no missing
 * markers.
 */
function TodoMedido({ voz }: { voz: Voz }) {
  return (
    <VeCard tono={VeTone.good}>
      <View style={estilos.todo}>
        <VeIcon nombre="check_circle_rounded" tamano={26} color={VePalette.goodDeep} />
        <VeText style={[tipografia.titleLarge, { color: VePalette.goodDeep, flex: 1 }]}>
          {`Ya tengo ${voz.tus} 9 valores.`}
        </VeText>
      </View>
      <VeText style={[tipografia.bodyMedium, { marginTop: VeEspacio.s }]}>
        La banda que te muestro es la más angosta que puedo darte con lo que existe hoy. Vuelve cuando tengas
        exámenes nuevos.
      </VeText>
    </VeCard>
  );
}

/**
 * `pista` clips its fill to the rounded ends, and `relleno` takes its height from it, so the
 * thickness is set in one place. `insignias` wraps because a card can carry three badges.
 */
const estilos = StyleSheet.create({
  encabezado: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.ml },
  leyendas: { flexDirection: 'row', justifyContent: 'space-between', gap: VeEspacio.m },
  primeraLinea: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.m },
  // Right-aligned like the share under it, also when "menos de 0,1 años" takes two lines.
  cifra: { color: VePalette.brandDeep, fontVariant: ['tabular-nums'], textAlign: 'right' },
  parte: { color: VePalette.inkSoft, textAlign: 'right' },
  pista: { height: 8, borderRadius: VeRadio.pleno, overflow: 'hidden', marginTop: VeEspacio.m },
  relleno: {
    height: '100%',
    borderRadius: VeRadio.pleno,
    backgroundColor: VePalette.brandFocus,
    transformOrigin: 'left center',
  },
  insignias: { flexDirection: 'row', flexWrap: 'wrap', gap: VeEspacio.xs, marginTop: VeEspacio.m },
  todo: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.sm },
});
