import { createContext, useContext, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type AccessibilityRole } from 'react-native';
import { coloresDeTono, conOpacidad, tipografia, VelariTheme, VePalette, VeTone } from '../../app/theme/tema';
import { VeEspacio, VeRadio } from '../../app/theme/tema';
import { useAvance } from './movimiento';
import { VeIcon, type Icono } from './VeIcon';
import { VePulsable } from './VePulsable';
import { VeText } from './VeText';

const tema = VelariTheme.light;

/** The plain card's two-layer shadow: a tight ink one and a soft brand one. */
const sombraDeTarjeta = {
  boxShadow: `0px 1px 2px ${conOpacidad(VePalette.ink, 0.04)}, 0px 2px 8px ${conOpacidad(VePalette.brand, 0.06)}`,
} as const;

type Margen = number | { horizontal: number; vertical: number };

/** The tone of the card a block sits on, so its quiet texts take that tone's ink. */
const TonoDeTarjeta = createContext(VeTone.plain);

/** A container with curved corners; only the plain tone casts a shadow. */
export function VeCard({
  children,
  tono = VeTone.plain,
  margen = VeEspacio.xl,
  alTocar,
  rol,
  expandida,
}: {
  children: ReactNode;
  tono?: VeTone;
  margen?: Margen;
  alTocar?: () => void;
  rol?: AccessibilityRole;
  /** For a card that opens and closes a section: whether it is open. */
  expandida?: boolean;
}) {
  const c = coloresDeTono[tono];
  const sombra = tono === VeTone.plain && sombraDeTarjeta;
  const estilo = [
    estilos.tarjeta,
    { backgroundColor: c.fondo, borderColor: c.borde },
    typeof margen === 'number'
      ? { padding: margen }
      : { paddingHorizontal: margen.horizontal, paddingVertical: margen.vertical },
  ];
  if (alTocar === undefined)
    return (
      <View accessibilityRole={rol} style={[estilo, sombra]}>
        <TonoDeTarjeta value={tono}>{children}</TonoDeTarjeta>
      </View>
    );
  // The ripple is clipped to the corners, and clipping would also cut the shadow: it goes outside.
  return (
    <View style={[estilos.tarjeta, { borderWidth: 0 }, sombra]}>
      <VePulsable
        accessibilityRole={rol ?? 'button'}
        aria-expanded={expandida}
        onPress={alTocar}
        android_ripple={{ color: conOpacidad(VePalette.brand, 0.12) }}
        style={[estilo, estilos.recortada]}
      >
        <TonoDeTarjeta value={tono}>{children}</TonoDeTarjeta>
      </VePulsable>
    </View>
  );
}

export function VeBadge({ texto, tono, icono }: { texto: string; tono: VeTone; icono?: Icono }) {
  const c = coloresDeTono[tono];
  return (
    <View style={[estilos.insignia, { backgroundColor: c.insigniaFondo }]}>
      {icono && <VeIcon nombre={icono} tamano={13} color={c.insigniaTexto} />}
      <VeText style={[tipografia.labelMedium, estilos.textoDeInsignia, { color: c.insigniaTexto }]}>
        {texto}
      </VeText>
    </View>
  );
}

export function VeIconTile({ icono, tono, lado }: { icono: Icono; tono: VeTone; lado: number }) {
  const c = coloresDeTono[tono];
  return (
    <View
      style={[
        estilos.baldosa,
        { width: lado, height: lado, borderRadius: 0.33 * lado, backgroundColor: c.insigniaFondo },
      ]}
    >
      <VeIcon nombre={icono} tamano={0.5 * lado} color={c.insigniaTexto} />
    </View>
  );
}

export function VeSectionTitle({ titulo, subtitulo }: { titulo: string; subtitulo?: string }) {
  return (
    <View style={{ width: '100%' }}>
      <VeText accessibilityRole="header" style={tipografia.headlineSmall}>
        {titulo}
      </VeText>
      {subtitulo && <VeText style={[tipografia.bodyMedium, { marginTop: VeEspacio.xs }]}>{subtitulo}</VeText>}
    </View>
  );
}

export function VeOverline({ texto, color }: { texto: string; color?: string }) {
  // The faint grey is too light on a tinted card; there the overline takes the tone's ink.
  const tono = useContext(TonoDeTarjeta);
  const tinta = color ?? (tono === VeTone.plain ? VePalette.inkFaint : coloresDeTono[tono].insigniaTexto);
  // Capitals come from the style, so screen readers read the words rather than spell them.
  return (
    <VeText style={[tipografia.labelSmall, { color: tinta, textTransform: 'uppercase' }]}>{texto}</VeText>
  );
}

/** A form field's label block. */
export function Etiqueta({
  texto,
  opcional = false,
  ayuda,
}: {
  texto: string;
  opcional?: boolean;
  ayuda?: string;
}) {
  return (
    <View style={{ marginBottom: VeEspacio.m }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: VeEspacio.s }}>
        <VeText style={tipografia.titleMedium}>{texto}</VeText>
        {opcional && <VeBadge texto="opcional" tono={VeTone.sunken} />}
      </View>
      {ayuda && <VeText style={[tipografia.bodySmall, { marginTop: VeEspacio.x2s }]}>{ayuda}</VeText>}
    </View>
  );
}

/** Fill, text and border of a choice pill in each of its three looks. */
function aspectoDeOpcion(seleccionado: boolean, bueno: boolean): readonly [string, string, string] {
  if (!seleccionado) return [VePalette.card, VePalette.ink, VePalette.line];
  return bueno
    ? [VePalette.goodPale, VePalette.goodDeep, VePalette.good]
    : [VePalette.brandPale, VePalette.brandDeep, VePalette.brandFocus];
}

/**
 * How a choice is laid out: a pill; a row of a list in a sheet, with a tick when chosen; or a
 * large tile with its icon in a square, a line under its text and a ticked circle.
 */
export type FormaDeOpcion = 'pildora' | 'fila' | 'baldosa';

/**
 * One selectable choice; its colours move to the new state over 140 ms. Among several that may
 * all be chosen it is a checkbox, otherwise a radio of its group; either way it is checked, not
 * selected, and Space toggles it as Enter does.
 */
export function VeChoice({
  texto,
  seleccionado,
  alTocar,
  icono,
  bueno = false,
  detalle,
  forma = 'pildora',
  varias = false,
}: {
  texto: string;
  seleccionado: boolean;
  alTocar: () => void;
  icono?: Icono;
  bueno?: boolean;
  detalle?: string;
  forma?: FormaDeOpcion;
  varias?: boolean;
}) {
  const avance = useAvance(seleccionado, 140, false);
  const [fondoA, tintaA, bordeA] = aspectoDeOpcion(false, bueno);
  const [fondoB, tintaB, bordeB] = aspectoDeOpcion(true, bueno);
  const tinta = seleccionado ? tintaB : tintaA;
  const mezcla = (a: string, b: string) => avance.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  return (
    <VePulsable
      accessibilityRole={varias ? 'checkbox' : 'radio'}
      aria-checked={seleccionado}
      {...espacioAlterna(alTocar)}
      onPress={alTocar}
      style={estilosDeForma[forma].pulsable}
    >
      <Animated.View
        style={[
          estilosDeForma[forma].caja,
          { backgroundColor: mezcla(fondoA, fondoB), borderColor: mezcla(bordeA, bordeB) },
        ]}
      >
        {forma === 'baldosa' ? (
          <CuerpoDeBaldosa
            texto={texto}
            detalle={detalle}
            icono={icono}
            seleccionado={seleccionado}
            fondoDelIcono={mezcla(VePalette.mist, '#FFFFFF')}
          />
        ) : forma === 'fila' ? (
          <>
            <VeText style={[tipografia.bodyLarge, { flex: 1, color: tinta }]}>{texto}</VeText>
            {seleccionado && <VeIcon nombre="check_rounded" tamano={20} color={tinta} />}
          </>
        ) : (
          <>
            {icono && <VeIcon nombre={icono} tamano={18} color={tinta} />}
            <VeText style={[tipografia.labelLarge, { fontSize: 14.5, color: tinta }]}>{texto}</VeText>
          </>
        )}
      </Animated.View>
    </VePulsable>
  );
}

/** On the web a radio or checkbox gets no press from Space by itself, so its key is handled here. */
function espacioAlterna(alTocar: () => void) {
  return {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      if (e.key !== ' ') return;
      e.preventDefault();
      alTocar();
    },
  };
}

/** A tile's inside: the icon's square, the text over its detail, and a tick that fades in. */
function CuerpoDeBaldosa({
  texto,
  detalle,
  icono,
  seleccionado,
  fondoDelIcono,
}: {
  texto: string;
  detalle?: string;
  icono?: Icono;
  seleccionado: boolean;
  fondoDelIcono: Animated.AnimatedInterpolation<string>;
}) {
  const marca = useAvance(seleccionado, 140, true);
  return (
    <>
      {icono && (
        <Animated.View style={[estilos.cuadroIcono, { backgroundColor: fondoDelIcono }]}>
          <VeIcon nombre={icono} tamano={22} color={seleccionado ? VePalette.brandDeep : VePalette.inkSoft} />
        </Animated.View>
      )}
      <View style={{ flex: 1 }}>
        <VeText
          style={[tipografia.titleMedium, { color: seleccionado ? VePalette.brandDeep : VePalette.ink }]}
        >
          {texto}
        </VeText>
        {detalle !== undefined && <VeText style={estilos.detalleDeBaldosa}>{detalle}</VeText>}
      </View>
      <Animated.View style={{ opacity: marca }}>
        <VeIcon nombre="check_circle_rounded" tamano={22} color={VePalette.brand} />
      </Animated.View>
    </>
  );
}

/**
 * A single choice among ordered values; tapping the selected one calls the action again. The
 * group is named by `nombre`, the question it answers, so a screen reader says what is asked.
 */
export function VeChoiceGroup<T>({
  nombre,
  opciones,
  seleccion,
  alCambiar,
  envolver = false,
}: {
  nombre: string;
  opciones: ReadonlyMap<T, string>;
  seleccion: T | null;
  alCambiar: (v: T) => void;
  envolver?: boolean;
}) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={nombre}
      style={envolver ? estilos.envuelto : estilos.fila}
    >
      {[...opciones].map(([valor, texto]) => (
        <View key={texto} style={envolver ? undefined : { flex: 1 }}>
          <VeChoice
            texto={texto}
            seleccionado={Object.is(valor, seleccion)}
            alTocar={() => {
              alCambiar(valor);
            }}
          />
        </View>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  tarjeta: { borderRadius: tema.card.radio, borderWidth: tema.card.borde.ancho },
  recortada: { overflow: 'hidden' },
  insignia: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: VeEspacio.x2s,
    borderRadius: VeRadio.pleno,
    paddingHorizontal: tema.badge.margen.horizontal,
    paddingVertical: tema.badge.margen.vertical,
    alignSelf: 'flex-start',
    // A long badge wraps inside its pill rather than running past its container.
    maxWidth: '100%',
  },
  textoDeInsignia: { fontSize: 12, flexShrink: 1 },
  baldosa: { alignItems: 'center', justifyContent: 'center' },
  opcion: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: VeEspacio.s,
    borderWidth: 1.5,
    borderRadius: VeRadio.pleno,
    paddingHorizontal: VeEspacio.l,
    paddingVertical: VeEspacio.m,
  },
  pildora: { borderRadius: VeRadio.pleno },
  envuelto: { flexDirection: 'row', flexWrap: 'wrap', gap: VeEspacio.s },
  fila: { flexDirection: 'row', gap: VeEspacio.s },
  cuadroIcono: {
    width: 40,
    height: 40,
    borderRadius: VeRadio.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filaDeOpcion: { borderRadius: VeRadio.m },
  cajaDeFila: {
    height: 52,
    borderRadius: VeRadio.m,
    paddingHorizontal: VeEspacio.l,
    flexDirection: 'row',
    alignItems: 'center',
    gap: VeEspacio.m,
  },
  detalleDeBaldosa: { ...tipografia.bodySmall, color: VePalette.inkSoft, marginTop: VeEspacio.x3s },
  baldosaDeOpcion: { borderRadius: VeRadio.l },
  cajaDeBaldosa: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: VeEspacio.ml,
    borderRadius: VeRadio.l,
    borderWidth: 1.5,
    paddingHorizontal: VeEspacio.ml,
    paddingVertical: VeEspacio.ml,
  },
});

const estilosDeForma = {
  pildora: { pulsable: estilos.pildora, caja: estilos.opcion },
  fila: { pulsable: estilos.filaDeOpcion, caja: estilos.cajaDeFila },
  baldosa: { pulsable: estilos.baldosaDeOpcion, caja: estilos.cajaDeBaldosa },
} as const;
