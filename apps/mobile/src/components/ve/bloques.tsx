import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { coloresDeTono, tipografia, VePalette, VeTone } from '../../app/theme/tema';

type Icono = ComponentProps<typeof MaterialIcons>['name'];

/** A container with curved corners; only the plain tone casts a shadow. */
export function VeCard({
  children,
  tono = VeTone.plain,
  margen = 20,
  alTocar,
}: {
  children: ReactNode;
  tono?: VeTone;
  margen?: number;
  alTocar?: () => void;
}) {
  const c = coloresDeTono[tono];
  const estilo = [
    estilos.tarjeta,
    { backgroundColor: c.fondo, borderColor: c.borde, padding: margen },
    tono === VeTone.plain && estilos.sombra,
  ];
  if (alTocar === undefined) return <View style={estilo}>{children}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={alTocar} style={estilo}>
      {children}
    </Pressable>
  );
}

export function VeBadge({ texto, tono, icono }: { texto: string; tono: VeTone; icono?: Icono }) {
  const c = coloresDeTono[tono];
  return (
    <View style={[estilos.insignia, { backgroundColor: c.insigniaFondo }]}>
      {icono && <MaterialIcons name={icono} size={13} color={c.insigniaTexto} />}
      <Text style={[tipografia.labelMedium, { fontSize: 12, color: c.insigniaTexto }]}>{texto}</Text>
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
      <MaterialIcons name={icono} size={0.5 * lado} color={c.insigniaTexto} />
    </View>
  );
}

export function VeSectionTitle({ titulo, subtitulo }: { titulo: string; subtitulo?: string }) {
  return (
    <View style={{ width: '100%' }}>
      <Text style={[tipografia.headlineSmall, { color: VePalette.ink }]}>{titulo}</Text>
      {subtitulo && (
        <Text style={[tipografia.bodyMedium, { color: VePalette.ink, marginTop: 6 }]}>{subtitulo}</Text>
      )}
    </View>
  );
}

export function VeOverline({ texto, color = VePalette.inkFaint }: { texto: string; color?: string }) {
  return <Text style={[tipografia.labelSmall, { color }]}>{texto.toUpperCase()}</Text>;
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
    <View style={{ marginBottom: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text style={[tipografia.titleMedium, { color: VePalette.ink }]}>{texto}</Text>
        {opcional && <VeBadge texto="opcional" tono={VeTone.sunken} />}
      </View>
      {ayuda && <Text style={[tipografia.bodySmall, { color: VePalette.ink, marginTop: 4 }]}>{ayuda}</Text>}
    </View>
  );
}

/** One selectable pill. */
export function VeChoice({
  texto,
  seleccionado,
  alTocar,
  icono,
  bueno = false,
}: {
  texto: string;
  seleccionado: boolean;
  alTocar: () => void;
  icono?: Icono;
  bueno?: boolean;
}) {
  const [fondo, tinta, borde] = !seleccionado
    ? [VePalette.card, VePalette.ink, VePalette.line]
    : bueno
      ? [VePalette.goodPale, VePalette.goodDeep, VePalette.good]
      : [VePalette.brandPale, VePalette.brandDeep, VePalette.brandFocus];
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected: seleccionado }}
      onPress={alTocar}
      style={[estilos.opcion, { backgroundColor: fondo, borderColor: borde }]}
    >
      {icono && <MaterialIcons name={icono} size={18} color={tinta} />}
      <Text style={[tipografia.labelLarge, { fontSize: 14.5, color: tinta }]}>{texto}</Text>
    </Pressable>
  );
}

/** A single choice among ordered values; tapping the selected one calls the action again. */
export function VeChoiceGroup<T>({
  opciones,
  seleccion,
  alCambiar,
  envolver = false,
}: {
  opciones: ReadonlyMap<T, string>;
  seleccion: T | null;
  alCambiar: (v: T) => void;
  envolver?: boolean;
}) {
  return (
    <View accessibilityRole="radiogroup" style={envolver ? estilos.envuelto : estilos.fila}>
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
  tarjeta: { borderRadius: 24, borderWidth: 1 },
  sombra: {
    shadowColor: VePalette.brand,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  insignia: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    alignSelf: 'flex-start',
  },
  baldosa: { alignItems: 'center', justifyContent: 'center' },
  opcion: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  envuelto: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fila: { flexDirection: 'row', gap: 8 },
});
