import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { coloresDeTono, tipografia, VePalette, VeTone } from '../../app/theme/tema';
import { Entrada } from './movimiento';

type Icono = ComponentProps<typeof MaterialIcons>['name'];

/** A screen's opening block: mascot, title and subtitle. */
export function VeScreenHeader({
  titulo,
  subtitulo,
  mascota,
}: {
  titulo: string;
  subtitulo: string;
  mascota?: ReactNode;
}) {
  return (
    <Entrada subida={0.05}>
      {mascota && <View style={{ marginBottom: 16 }}>{mascota}</View>}
      <Text accessibilityRole="header" style={[tipografia.headlineLarge, { color: VePalette.ink }]}>
        {titulo}
      </Text>
      <Text style={[tipografia.bodyLarge, { color: VePalette.inkSoft, marginTop: 8 }]}>{subtitulo}</Text>
    </Entrada>
  );
}

/** A one-message card in a tone. */
export function VeNotice({ mensaje, tono, icono }: { mensaje: string; tono: VeTone; icono: Icono }) {
  const c = coloresDeTono[tono];
  return (
    <View
      accessibilityRole="alert"
      style={[estilos.aviso, { backgroundColor: c.fondo, borderColor: c.borde }]}
    >
      <MaterialIcons name={icono} size={20} color={c.aviso} />
      <Text style={[tipografia.bodyMedium, { color: c.aviso, flex: 1, lineHeight: 15 * 1.45 }]}>
        {mensaje}
      </Text>
    </View>
  );
}

/** The main call to action; busy shows a spinner and ignores taps. */
export function VePrimaryButton({
  texto,
  accion,
  ocupado = false,
}: {
  texto: string;
  accion?: () => void;
  ocupado?: boolean;
}) {
  const activo = accion !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      accessibilityState={{ disabled: !activo || ocupado, busy: ocupado }}
      onPress={ocupado ? undefined : accion}
      style={[
        estilos.primario,
        { backgroundColor: activo ? VePalette.brand : VePalette.mist, opacity: ocupado ? 0.7 : 1 },
        activo && estilos.brillo,
      ]}
    >
      {ocupado ? (
        <ActivityIndicator color="#FFFFFF" size={22} />
      ) : (
        <Text style={[tipografia.boton, { color: activo ? '#FFFFFF' : VePalette.inkFaint }]}>{texto}</Text>
      )}
    </Pressable>
  );
}

export function VeTextButton({
  texto,
  accion,
  deshabilitado = false,
}: {
  texto: string;
  accion: () => void;
  deshabilitado?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: deshabilitado }}
      onPress={deshabilitado ? undefined : accion}
      style={estilos.botonTexto}
    >
      <Text
        style={[tipografia.labelLarge, { color: deshabilitado ? VePalette.inkFaint : VePalette.brandDeep }]}
      >
        {texto}
      </Text>
    </Pressable>
  );
}

export function VeFootnote({ texto, centrado = false }: { texto: string; centrado?: boolean }) {
  return (
    <Text style={[tipografia.bodySmall, { color: VePalette.ink, textAlign: centrado ? 'center' : 'left' }]}>
      {texto}
    </Text>
  );
}

/** A labelled text field with an icon, and an eye to show a hidden password. */
export function VeCampo({
  etiqueta,
  icono,
  oculto,
  onAlternarOculto,
  ayuda,
  ref,
  ...props
}: TextInputProps & {
  etiqueta: string;
  icono: Icono;
  oculto?: boolean;
  onAlternarOculto?: () => void;
  ayuda?: string;
  ref?: Ref<TextInput>;
}) {
  return (
    <View>
      <View style={estilos.campo}>
        <MaterialIcons name={icono} size={20} color={VePalette.inkSoft} />
        <TextInput
          ref={ref}
          accessibilityLabel={etiqueta}
          placeholder={etiqueta}
          placeholderTextColor={VePalette.inkSoft}
          secureTextEntry={oculto}
          style={[tipografia.bodyLarge, estilos.entrada]}
          {...props}
        />
        {onAlternarOculto && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={oculto ? 'Mostrar' : 'Ocultar'}
            onPress={onAlternarOculto}
            hitSlop={8}
          >
            <MaterialIcons
              name={oculto ? 'visibility' : 'visibility-off'}
              size={20}
              color={VePalette.inkSoft}
            />
          </Pressable>
        )}
      </View>
      {ayuda && (
        <Text style={[tipografia.bodySmall, { color: VePalette.inkSoft, marginTop: 6, marginLeft: 4 }]}>
          {ayuda}
        </Text>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  aviso: {
    flexDirection: 'row',
    gap: 10,
    borderRadius: 24,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  primario: { height: 54, borderRadius: 999, alignItems: 'center', justifyContent: 'center', width: '100%' },
  brillo: {
    shadowColor: VePalette.brand,
    shadowOpacity: 0.3,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
  },
  botonTexto: { height: 48, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: VePalette.card,
    borderColor: VePalette.line,
    borderWidth: 1.5,
    borderRadius: 18,
    paddingHorizontal: 18,
    minHeight: 58,
  },
  entrada: { flex: 1, color: VePalette.ink, paddingVertical: 14 },
});
