import { createContext, useContext, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

/** The user's text size, held between 0.9 and 1.2 times the normal size. */
export function escalaDeTexto(escala: number): number {
  return Math.min(1.2, Math.max(0.9, escala));
}

/** The size and line height a style sets, times the scale; an inherited size stays inherited. */
export function escalarEstilo(estilo: StyleProp<TextStyle>, escala: number): TextStyle {
  const plano = StyleSheet.flatten([estilo]);
  return {
    ...plano,
    ...(plano.fontSize !== undefined && { fontSize: plano.fontSize * escala }),
    ...(plano.lineHeight !== undefined && { lineHeight: plano.lineHeight * escala }),
  };
}

const EscalaDeTexto = createContext(1);

/** Holds every text below it to the clamped size setting of the device. */
export function EscalaDeTextoLimitada({ children }: { children: ReactNode }) {
  const { fontScale } = useWindowDimensions();
  return <EscalaDeTexto.Provider value={escalaDeTexto(fontScale)}>{children}</EscalaDeTexto.Provider>;
}

// The platform's own scaling is off: the clamped scale is applied to the style instead, since
// the toolkit can cap text growth but not its shrinking.
export function VeText({ style, ...props }: TextProps) {
  const escala = useContext(EscalaDeTexto);
  return <Text {...props} allowFontScaling={false} style={escalarEstilo(style, escala)} />;
}

export function VeTextInput({ style, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  const escala = useContext(EscalaDeTexto);
  return <TextInput {...props} allowFontScaling={false} style={escalarEstilo(style, escala)} />;
}
