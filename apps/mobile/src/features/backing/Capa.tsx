import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VeTone } from '../../app/theme/tema';
import { VeCard, VeIconTile, VeOverline } from '../../components/ve/bloques';
import type { Icono } from '../../components/ve/VeIcon';
import { VeText } from '../../components/ve/VeText';

/** One of the three layers: its number, what it does and, below, whatever shows it. */
export function Capa({
  n,
  tono,
  icono,
  titulo,
  texto,
  children,
}: {
  n: number;
  tono: VeTone;
  icono: Icono;
  titulo: string;
  texto: string;
  children?: ReactNode;
}) {
  return (
    <VeCard>
      <View style={estilos.capa}>
        <VeIconTile icono={icono} tono={tono} lado={42} />
        <View style={{ flex: 1 }}>
          <VeOverline texto={`Capa ${String(n)}`} />
          <VeText style={[tipografia.titleMedium, { marginTop: VeEspacio.x3s }]}>{titulo}</VeText>
          <VeText style={[tipografia.bodyMedium, { marginTop: VeEspacio.x2s }]}>{texto}</VeText>
          {children}
        </View>
      </View>
    </VeCard>
  );
}

const estilos = StyleSheet.create({
  capa: { flexDirection: 'row', alignItems: 'flex-start', gap: VeEspacio.ml },
});
