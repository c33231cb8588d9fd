import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { tipografia, VelariTheme, VePalette } from '../../app/theme/tema';
import { VeChoice, VeChoiceGroup } from '../../components/ve/bloques';
import { VeBottomSheet } from '../../components/ve/hoja';
import { Entrada, useAvance, VeStagger } from '../../components/ve/movimiento';
import { VeIcon, type Icono } from '../../components/ve/VeIcon';
import { VePulsable } from '../../components/ve/VePulsable';
import { VeText } from '../../components/ve/VeText';

const tema = VelariTheme.light;

/** A step's title block: headline, optional grey subtitle; it rises into place. */
export function PasoTitulo({ titulo, subtitulo }: { titulo: string; subtitulo?: string }) {
  return (
    <Entrada subida={0.05}>
      <VeText accessibilityRole="header" style={tipografia.headlineMedium}>
        {titulo}
      </VeText>
      {subtitulo !== undefined && (
        <VeText style={[tipografia.bodyLarge, { color: VePalette.inkSoft, marginTop: 8 }]}>
          {subtitulo}
        </VeText>
      )}
    </Entrada>
  );
}

/** A field error under a control, in the deep sand of the theme. */
export function PistaCampo({ texto, lineas }: { texto: string; lineas?: number }) {
  return (
    <Entrada duracionMs={220} subida={0}>
      <View accessibilityRole="alert" style={estilos.pista}>
        <VeIcon nombre="info_outlined" tamano={15} color={VePalette.watchDeep} />
        <VeText numberOfLines={lineas} style={[tipografia.bodySmall, estilos.pistaTexto]}>
          {texto}
        </VeText>
      </View>
    </Entrada>
  );
}

/**
 * A field that is tapped rather than typed in: leading icon, the label (floated above the value
 * once there is one), the value and a trailing icon.
 */
export function CampoDeSeleccion({
  etiqueta,
  valor,
  icono,
  iconoFinal,
  alTocar,
  error = false,
}: {
  etiqueta: string;
  valor: string;
  icono: Icono;
  iconoFinal: Icono;
  alTocar: () => void;
  error?: boolean;
}) {
  const borde = error ? tema.input.borde.error : tema.input.borde.normal;
  return (
    <VePulsable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityValue={{ text: valor }}
      onPress={alTocar}
      style={[
        estilos.campo,
        {
          borderColor: borde.color,
          borderWidth: borde.ancho,
          paddingHorizontal: tema.input.margen - borde.ancho,
        },
      ]}
    >
      <VeIcon nombre={icono} tamano={20} color={VePalette.inkSoft} />
      <View style={{ flex: 1 }}>
        {valor === '' ? (
          <VeText style={tema.input.etiqueta}>{etiqueta}</VeText>
        ) : (
          <>
            <VeText style={[tema.input.etiqueta, estilos.etiquetaArriba]}>{etiqueta}</VeText>
            <VeText numberOfLines={1} style={[tipografia.bodyLarge, { color: VePalette.ink }]}>
              {valor}
            </VeText>
          </>
        )}
      </View>
      <VeIcon nombre={iconoFinal} tamano={22} color={VePalette.inkSoft} />
    </VePulsable>
  );
}

/** One entry of a code → label map, chosen in a bottom sheet. */
export function PickerField({
  etiqueta,
  opciones,
  seleccion,
  alCambiar,
  icono,
  tituloHoja,
}: {
  etiqueta: string;
  opciones: ReadonlyMap<string, string>;
  seleccion?: string | null;
  alCambiar: (codigo: string) => void;
  icono: Icono;
  tituloHoja: string;
}) {
  const [abierta, setAbierta] = useState(false);
  const cerrar = () => {
    setAbierta(false);
  };
  return (
    <>
      <CampoDeSeleccion
        etiqueta={etiqueta}
        valor={seleccion === undefined || seleccion === null ? '' : (opciones.get(seleccion) ?? '')}
        icono={icono}
        iconoFinal="expand_more_rounded"
        alTocar={() => {
          setAbierta(true);
        }}
      />
      <VeBottomSheet visible={abierta} alCerrar={cerrar} titulo={tituloHoja} alturaMaxima={0.72}>
        <View accessibilityRole="radiogroup">
          {[...opciones].map(([codigo, texto]) => {
            const elegida = codigo === seleccion;
            return (
              <VePulsable
                key={codigo}
                accessibilityRole="radio"
                aria-selected={elegida}
                aria-checked={elegida}
                onPress={() => {
                  cerrar();
                  alCambiar(codigo);
                }}
                style={[estilos.entradaHoja, elegida && { backgroundColor: VePalette.brandPale }]}
              >
                <VeText
                  style={[
                    tipografia.bodyLarge,
                    estilos.textoHoja,
                    { color: elegida ? VePalette.brandDeep : VePalette.ink },
                  ]}
                >
                  {texto}
                </VeText>
                {elegida && <VeIcon nombre="check_rounded" tamano={20} color={VePalette.brandDeep} />}
              </VePulsable>
            );
          })}
        </View>
      </VeBottomSheet>
    </>
  );
}

/** Several codes of a map at once, one pill each. */
export function MultiChips({
  opciones,
  seleccion,
  alCambiar,
  iconos,
}: {
  opciones: ReadonlyMap<string, string>;
  seleccion: ReadonlySet<string>;
  alCambiar: (nueva: ReadonlySet<string>) => void;
  iconos?: ReadonlyMap<string, Icono>;
}) {
  return (
    <View style={estilos.envuelto}>
      {[...opciones].map(([codigo, texto]) => (
        <VeChoice
          key={codigo}
          texto={texto}
          icono={iconos?.get(codigo)}
          seleccionado={seleccion.has(codigo)}
          alTocar={() => {
            const nueva = new Set(seleccion);
            if (!nueva.delete(codigo)) nueva.add(codigo);
            alCambiar(nueva);
          }}
        />
      ))}
    </View>
  );
}

export interface OpcionDeLista<T> {
  readonly icon: Icono;
  readonly label: string;
  readonly sub?: string;
  readonly value: T;
}

function OpcionTile<T>({
  opcion,
  seleccionada,
  alTocar,
}: {
  opcion: OpcionDeLista<T>;
  seleccionada: boolean;
  alTocar: () => void;
}) {
  const color = useAvance(seleccionada, 140, false);
  const marca = useAvance(seleccionada, 140, true);
  const mezcla = (a: string, b: string) => color.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  const tinta = seleccionada ? VePalette.brandDeep : VePalette.ink;
  return (
    <VePulsable
      accessibilityRole="radio"
      aria-selected={seleccionada}
      aria-checked={seleccionada}
      onPress={alTocar}
      style={estilos.baldosa}
    >
      <Animated.View
        style={[
          estilos.baldosaCaja,
          {
            backgroundColor: mezcla(VePalette.card, VePalette.brandPale),
            borderColor: mezcla(VePalette.line, VePalette.brandFocus),
          },
        ]}
      >
        <Animated.View style={[estilos.cuadroIcono, { backgroundColor: mezcla(VePalette.mist, '#FFFFFF') }]}>
          <VeIcon
            nombre={opcion.icon}
            tamano={22}
            color={seleccionada ? VePalette.brandDeep : VePalette.inkSoft}
          />
        </Animated.View>
        <View style={{ flex: 1 }}>
          <VeText style={[tipografia.titleMedium, { color: tinta }]}>{opcion.label}</VeText>
          {opcion.sub !== undefined && (
            <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft, marginTop: 2 }]}>
              {opcion.sub}
            </VeText>
          )}
        </View>
        <Animated.View style={{ opacity: marca }}>
          <VeIcon nombre="check_circle_rounded" tamano={22} color={VePalette.brand} />
        </Animated.View>
      </Animated.View>
    </VePulsable>
  );
}

/** A single choice as large tiles, one under another. */
export function OpcionLista<T>({
  opciones,
  seleccion,
  alCambiar,
}: {
  opciones: readonly OpcionDeLista<T>[];
  seleccion: T | null;
  alCambiar: (v: T) => void;
}) {
  return (
    <View accessibilityRole="radiogroup" style={{ gap: 10 }}>
      {opciones.map((o, i) => (
        <VeStagger key={o.label} indice={i}>
          <OpcionTile
            opcion={o}
            seleccionada={Object.is(o.value, seleccion)}
            alTocar={() => {
              alCambiar(o.value);
            }}
          />
        </VeStagger>
      ))}
    </View>
  );
}

const SI_NO: ReadonlyMap<boolean, string> = new Map([
  [true, 'Sí'],
  [false, 'No'],
]);

/** A yes/no question: two equal pills in one row. */
export function SiNo({ valor, alCambiar }: { valor: boolean | null; alCambiar: (v: boolean) => void }) {
  return <VeChoiceGroup opciones={SI_NO} seleccion={valor} alCambiar={alCambiar} />;
}

const estilos = StyleSheet.create({
  pista: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  pistaTexto: { flex: 1, color: VePalette.watchDeep },
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: tema.input.fondo,
    borderRadius: tema.input.radio,
    minHeight: 62,
  },
  etiquetaArriba: { fontSize: 12, lineHeight: 16 },
  entradaHoja: {
    height: 52,
    borderRadius: 16,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  textoHoja: { flex: 1 },
  envuelto: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  baldosa: { borderRadius: 22 },
  baldosaCaja: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 22,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  cuadroIcono: { width: 40, height: 40, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
});
