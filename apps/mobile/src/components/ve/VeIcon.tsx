import Svg, { Path } from 'react-native-svg';
import { GLIFOS } from './glifos';

export type Icono = keyof typeof GLIFOS;

/** A Material icon drawn as a vector shape; decorative, so screen readers skip it. */
export function VeIcon({ nombre, tamano, color }: { nombre: Icono; tamano: number; color: string }) {
  return (
    <Svg
      width={tamano}
      height={tamano}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`icono-${nombre}`}
    >
      <Path d={GLIFOS[nombre]} fill={color} />
    </Svg>
  );
}
