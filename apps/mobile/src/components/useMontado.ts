import { useEffect, useRef } from 'react';

/** Whether the screen is still shown, for work that ends after it may have gone. */
export function useMontado() {
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return montado;
}
