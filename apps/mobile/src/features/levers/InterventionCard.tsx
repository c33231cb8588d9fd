/*
 * Shows one intervention of a scenario as a card. The id is looked up through `_catalogo`, and the
 * entry found gives the name, the description and the effort badge, while the icon comes straight
 * from the id.
 */
import type { SimulacionResultado } from '@velari/domain';
import { View } from 'react-native';
import { tipografia, VeTone, VeEspacio } from '../../app/theme/tema';
import { VeBadge, VeCard, VeIconTile } from '../../components/ve/bloques';
import { iconoIntervencion } from '../../components/ve/iconos';
import { VeText } from '../../components/ve/VeText';
import { insigniaDeEsfuerzo } from '../future/reglasFuturo';
import { estilosDelDetalle } from './estilosDelDetalle';
import { _catalogo } from './reglasDetalle';

/** One intervention of the scenario: its icon, name, description and effort. */
export function InterventionCard({ id, resultado }: { id: string; resultado: SimulacionResultado }) {
  // This is never null: an id found neither in the result nor in `catalogoLegado` gets a generic
  // entry whose name is the id with spaces for underscores, so `caminar_mas` reads "caminar mas".
  // An empty description is left out below.
  const intervencion = _catalogo(resultado, id);
  const esfuerzo = insigniaDeEsfuerzo(intervencion.esfuerzo);
  return (
    <VeCard>
      <View style={estilosDelDetalle.fila}>
        <VeIconTile icono={iconoIntervencion(id)} tono={VeTone.good} lado={46} />
        <View style={{ flex: 1, gap: VeEspacio.xs }}>
          <VeText style={tipografia.titleMedium}>{intervencion.etiqueta}</VeText>
          {intervencion.descripcion !== '' && (
            <VeText style={tipografia.bodyMedium}>{intervencion.descripcion}</VeText>
          )}
          <VeBadge texto={esfuerzo.texto} tono={esfuerzo.tono} />
        </View>
      </View>
    </VeCard>
  );
}
