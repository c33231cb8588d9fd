import { VeOutlinedButton } from '../../components/ve/botones';
import { textoDelBotonDeSalida, useAvisoAlTerminar } from '../../data/state/avisosState';

/** Leave and be told when the run ends, worded by what the notices allow. */
export function BotonDeSalida({ accion }: { accion: () => void }) {
  const { estado } = useAvisoAlTerminar();
  return (
    <VeOutlinedButton texto={textoDelBotonDeSalida(estado)} icono="notifications_rounded" accion={accion} />
  );
}
