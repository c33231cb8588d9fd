import { StyleSheet } from 'react-native';
import { VeEspacio, VelariTheme, VePalette } from '../../app/theme/tema';
import { VeSpinner } from './movimiento';
import { VeIcon, type Icono } from './VeIcon';
import { VePulsable } from './VePulsable';
import { VeText } from './VeText';

const { outlinedButton } = VelariTheme.light;

/** The second call to action; no action, disabled or busy all ignore taps. */
export function VeOutlinedButton({
  texto,
  icono,
  accion,
  deshabilitado = false,
  ocupado = false,
}: {
  texto: string;
  icono?: Icono;
  accion?: () => void;
  deshabilitado?: boolean;
  ocupado?: boolean;
}) {
  const inactivo = deshabilitado || accion === undefined;
  const tinta = inactivo ? VePalette.inkFaint : VePalette.ink;
  return (
    <VePulsable
      accessibilityRole="button"
      accessibilityLabel={texto}
      aria-disabled={inactivo || ocupado}
      aria-busy={ocupado}
      disabled={inactivo || ocupado}
      onPress={accion}
      style={estilos.contorno}
    >
      {ocupado ? (
        <VeSpinner tamano={18} grosor={2} color={tinta} />
      ) : (
        icono && <VeIcon nombre={icono} tamano={20} color={tinta} />
      )}
      <VeText style={[outlinedButton.etiqueta, { color: tinta }]}>{texto}</VeText>
    </VePulsable>
  );
}

/** A round outlined button with one icon, such as going back. */
export function VeIconButton({
  icono,
  accessibilityLabel,
  accion,
  deshabilitado = false,
  lado = 54,
}: {
  icono: Icono;
  accessibilityLabel: string;
  accion: () => void;
  deshabilitado?: boolean;
  lado?: number;
}) {
  return (
    <VePulsable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={deshabilitado}
      disabled={deshabilitado}
      onPress={accion}
      style={[estilos.redondo, { width: lado, height: lado, borderRadius: lado / 2 }]}
    >
      <VeIcon nombre={icono} tamano={22} color={deshabilitado ? VePalette.inkFaint : VePalette.ink} />
    </VePulsable>
  );
}

const borde = {
  borderWidth: outlinedButton.borde.ancho,
  borderColor: outlinedButton.borde.color,
} as const;

const estilos = StyleSheet.create({
  contorno: {
    ...borde,
    height: outlinedButton.alto,
    borderRadius: outlinedButton.radio,
    flexDirection: 'row',
    gap: VeEspacio.s,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: VeEspacio.xl,
    width: '100%',
  },
  redondo: { ...borde, alignItems: 'center', justifyContent: 'center' },
});
