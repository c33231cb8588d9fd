import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { arrancar } from '../src/app/arranque';
import { VelariApp } from '../src/app/VelariApp';

const { store, sesionCargada } = arrancar();

export default function Raiz() {
  const [lista, setLista] = useState(false);
  useEffect(() => {
    void sesionCargada.then(() => {
      setLista(true);
    });
  }, []);
  return (
    <Provider store={store}>
      <VelariApp sesionCargada={lista} />
    </Provider>
  );
}
