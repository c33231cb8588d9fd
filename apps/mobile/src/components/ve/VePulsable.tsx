import { useState } from 'react';
import { Platform, Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { VelariTheme } from '../../app/theme/tema';

const { foco } = VelariTheme.light;

const anillo: ViewStyle = {
  outlineColor: foco.color,
  outlineStyle: 'solid',
  outlineWidth: foco.ancho,
  outlineOffset: foco.separacion,
};

/** Whether a focus came from the keyboard: on the web a pointer focuses too, and shows no ring. */
function focoDeTeclado(objetivo: unknown): boolean {
  if (Platform.OS !== 'web') return true;
  return objetivo instanceof Element && objetivo.matches(':focus-visible');
}

/** A pressable that draws the theme's focus ring while the keyboard is on it. */
export function VePulsable({
  style,
  onFocus,
  onBlur,
  ...props
}: Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> }) {
  const [enfocado, setEnfocado] = useState(false);
  // A control disabled while focused loses the focus on the web without a blur: its ring goes too.
  if (props.disabled === true && enfocado) setEnfocado(false);
  return (
    <Pressable
      {...props}
      onFocus={(e) => {
        setEnfocado(focoDeTeclado(e.currentTarget));
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setEnfocado(false);
        onBlur?.(e);
      }}
      style={[style, enfocado && anillo]}
    />
  );
}
