import { useEffect, useRef, useState } from 'react';
import { useValorAnimado } from '../../components/ve/movimiento';

/** An animated value mirrored into state, so the chart redraws on every frame of it. */
export function useValorSeguido(inicial: number) {
  const valor = useValorAnimado(inicial);
  const [actual, setActual] = useState(inicial);
  const ultimo = useRef(inicial);
  useEffect(() => {
    const id = valor.addListener(({ value }) => {
      ultimo.current = value;
      setActual(value);
    });
    return () => {
      valor.stopAnimation();
      valor.removeListener(id);
    };
  }, [valor]);
  return { valor, actual, ultimo };
}
