import { BiomarcadorDef, EXAMEN_DE_EJEMPLO } from '@velari/domain';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { createStore, Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { prefsDeArranque, tokensDeArranque } from '../src/app/providers';
import { VeText } from '../src/components/ve/VeText';
import { TokenStore } from '../src/data/api/tokenStore';
import { abrirSimulacion, cargarSimulacion, simulationProvider } from '../src/data/state/simulacionState';
import { ExamsConfirmScreen } from '../src/features/exams/ExamsConfirmScreen';
import { ExamsUploadScreen } from '../src/features/exams/ExamsUploadScreen';
import { elegirDocumentos } from '../src/platform/documentos';
import { elegirFoto } from '../src/platform/fotos';
import { almacenEnMemoria } from './almacenEnMemoria';
import { resultadoDePrueba } from './pantallaDeResultado';

jest.mock('../src/platform/documentos', () => ({ elegirDocumentos: jest.fn() }));
jest.mock('../src/platform/fotos', () => ({
  ...jest.requireActual<object>('../src/platform/fotos.shared'),
  elegirFoto: jest.fn(),
}));

const metricas = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const CLAVE = 'velari.u7.biomarcadores';

const json = (status: number, cuerpo: unknown) => new Response(JSON.stringify(cuerpo), { status });

/** An answer of the reading endpoint, settled by the test when it chooses. */
interface Pendiente {
  nombre: string;
  responder: (r: Response) => void;
}

let lecturas: Pendiente[];
let contextos: unknown[];
let pedidos: string[];

beforeEach(() => {
  jest.useFakeTimers();
  lecturas = [];
  contextos = [];
  pedidos = [];
  globalThis.fetch = jest.fn((url: string, init?: RequestInit) => {
    pedidos.push(`${init?.method ?? 'GET'} ${url.replace(/^.*\/api/, '')}`);
    // The app reads a picked file back through fetch before it uploads it.
    if (url.startsWith('file:')) return Promise.resolve(new Response('%PDF-1.4'));
    const ruta = url.replace(/^.*\/api/, '');
    if (ruta === '/me/health-context/biomarkers/extract') {
      const parte = (init?.body as FormData).get('file') as File;
      return new Promise<Response>((responder) => lecturas.push({ nombre: parte.name, responder }));
    }
    if (ruta === '/me/health-context' && init?.method === 'PATCH')
      contextos.push(JSON.parse(init.body as string));
    if (ruta === '/me')
      return Promise.resolve(json(200, { email: 'ana@example.com', profile: { user_id: 'u7', age: 51 } }));
    return Promise.resolve(json(200, {}));
  }) as unknown as typeof fetch;
});

/**
 * The two exams screens under a real stack, opened at `inicio`, for a signed-in user with
 * `guardados` on the phone and a result from an earlier run.
 */
async function abrir(guardados: object[] = [], inicio = '/examenes') {
  const prefs = almacenEnMemoria();
  prefs.datos.set(CLAVE, JSON.stringify(guardados));
  prefs.datos.set('velari.u7.simulaciones', JSON.stringify([resultadoDePrueba().toJson()]));
  const tokens = new TokenStore(almacenEnMemoria());
  await tokens.save('t', 'u7', 'ana@example.com', null);
  const store = createStore();
  store.set(prefsDeArranque, prefs);
  store.set(tokensDeArranque, tokens);
  store.set(abrirSimulacion);
  await store.set(cargarSimulacion);
  const vista = renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <SafeAreaProvider initialMetrics={metricas}>
            <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          </SafeAreaProvider>
        </Provider>
      ),
      'examenes/index': ExamsUploadScreen,
      'examenes/confirmar': ExamsConfirmScreen,
      simulando: () => <VeText>Simulando</VeText>,
    },
    { initialUrl: inicio },
  );
  await asentar();
  return {
    vista,
    store,
    guardadosAhora: () => JSON.parse(prefs.datos.get(CLAVE) ?? 'null') as unknown,
  };
}

/** Lets timers, entrances and answers land. */
async function asentar(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const tocar = async (texto: string) => {
  fireEvent.press(screen.getByText(texto));
  await asentar();
};

const respuesta = (biomarcadores: [string, number][], advertencias: object[] = []) =>
  json(200, {
    biomarcadores: biomarcadores.map(([nombre, valor]) => ({
      nombre,
      valor,
      unidad: BiomarcadorDef.byId(nombre)?.unidad,
      fecha: '2026-02',
      fuente: 'documento',
      confianza: 'media',
    })),
    advertencias,
    notas: 'Leí algunos valores.',
  });

const campo = (etiqueta: string) =>
  screen.getByLabelText(etiqueta).props as { value: string; editable?: boolean };

/** The sample exam's values as one picked file's reading, with the reader's confidences. */
async function leerElExamenDeEjemplo() {
  jest.mocked(elegirDocumentos).mockResolvedValueOnce([{ ruta: 'file:///cache/lab.pdf', nombre: 'lab.pdf' }]);
  await tocar('Elegir archivos');
  lecturas.at(-1)?.responder(
    json(200, {
      biomarcadores: EXAMEN_DE_EJEMPLO.map((b) => ({ ...b.toJson(), fecha: b.fecha })),
      advertencias: [],
      notas: 'Leí 6 valores.',
    }),
  );
  await asentar();
}

describe('ExamsUploadScreen', () => {
  it('reads the files one after the other and hands over their values merged, skipping the one that fails', async () => {
    jest.mocked(elegirDocumentos).mockResolvedValue([
      { ruta: 'file:///cache/uno.pdf', nombre: 'uno.pdf' },
      { ruta: '', nombre: 'en-la-nube.pdf' },
      { ruta: 'file:///cache/dos.pdf', nombre: 'dos.pdf' },
      { ruta: 'file:///cache/tres.jpg', nombre: 'tres.jpg' },
    ]);
    const { vista } = await abrir();
    await tocar('Elegir archivos');
    expect(screen.getByText('Leyendo tu examen…')).toBeTruthy();
    expect(screen.getByText('Archivo 1 de 3')).toBeTruthy();
    // Out of reach while reading.
    fireEvent.press(screen.getByText('Lo hago después'));
    await asentar();
    expect(vista.getPathname()).toBe('/examenes');

    lecturas[0]?.responder(
      respuesta(
        [
          ['glucosa', 92],
          ['albumina', 4.4],
        ],
        [{ nombre: 'hs_CRP', valor_reportado: '0,3', unidad_reportada: 'mg/dL', razon: 'no la convertí' }],
      ),
    );
    await asentar();
    expect(screen.getByText('Archivo 2 de 3')).toBeTruthy();
    lecturas[1]?.responder(json(500, { detail: 'Falló la lectura.' }));
    await asentar();
    lecturas[2]?.responder(
      respuesta(
        [
          ['glucosa', 101],
          ['rdw', 13.1],
        ],
        [{ nombre: 'Ferritina', valor_reportado: '80', unidad_reportada: 'ng/mL', razon: 'no la uso' }],
      ),
    );
    await asentar();

    expect(lecturas.map((l) => l.nombre)).toEqual(['uno.pdf', 'dos.pdf', 'tres.jpg']);
    expect(vista.getPathname()).toBe('/examenes/confirmar');
    expect(screen.getByText('Esto es lo que leí')).toBeTruthy();
    expect([campo('Glucosa en ayunas').value, campo('Albúmina').value, campo('RDW').value]).toEqual([
      '101',
      '4,4',
      '13,1',
    ]);
    expect(
      screen.getByText(
        [
          'Vi estos valores pero no los guardé:',
          '· Proteína C reactiva (hs-CRP): leí 0,3 mg/dL pero no lo guardé (no la convertí).',
          '· Ferritina: leí 80 ng/mL pero no lo guardé (no la uso).',
        ].join('\n'),
      ),
    ).toBeTruthy();

    // Back on the options, ready for another try.
    fireEvent.press(screen.getByLabelText('Atrás'));
    await asentar();
    expect(vista.getPathname()).toBe('/examenes');
    expect(screen.getByText('Tomar una foto')).toBeTruthy();
    expect(screen.queryByText('Leyendo tu examen…')).toBeNull();
  });

  it('tells a reading that failed everywhere from one that found nothing, and leaves a cancelled picker alone', async () => {
    await abrir();
    jest.mocked(elegirDocumentos).mockResolvedValue(null);
    await tocar('Elegir archivos');
    expect(screen.queryByRole('alert')).toBeNull();

    jest.mocked(elegirDocumentos).mockResolvedValue([{ ruta: 'file:///cache/uno.pdf', nombre: 'uno.pdf' }]);
    await tocar('Elegir archivos');
    lecturas[0]?.responder(json(500, {}));
    await asentar();
    expect(
      screen.getByText(
        'No alcancé a leer bien ese archivo. Si quieres, escribe los valores a mano y seguimos.',
      ),
    ).toBeTruthy();

    jest.mocked(elegirDocumentos).mockResolvedValue([
      { ruta: 'file:///cache/uno.pdf', nombre: 'uno.pdf' },
      { ruta: 'file:///cache/dos.pdf', nombre: 'dos.pdf' },
    ]);
    await tocar('Elegir archivos');
    lecturas[1]?.responder(respuesta([]));
    await asentar();
    lecturas[2]?.responder(respuesta([]));
    await asentar();
    expect(
      screen.getByText('No encontré valores que reconozca en esos documentos. Puedes escribirlos a mano.'),
    ).toBeTruthy();
  });
  it.each([
    [415, 'Envíame un PDF o una foto (JPG, PNG, WebP).'],
    [
      413,
      'El archivo pesa más de 15 MB. Envíame uno más liviano, por ejemplo solo las páginas de resultados.',
    ],
    [503, 'Estoy leyendo muchos exámenes a la vez. Intenta de nuevo en un momento.'],
  ])('says in the server words why it refused the only file (%d)', async (estado, detail) => {
    await abrir();
    jest.mocked(elegirDocumentos).mockResolvedValue([{ ruta: 'file:///cache/lab.docx', nombre: 'lab.docx' }]);
    await tocar('Elegir archivos');
    lecturas[0]?.responder(json(estado, { detail }));
    await asentar();
    expect(screen.getByText(detail)).toBeTruthy();
    expect(screen.queryByText(/^No alcancé a leer bien/)).toBeNull();
    expect(screen.getByText('A mano')).toBeTruthy();
  });

  it('reads the files it can and names, in the server words, the one it refused', async () => {
    jest.mocked(elegirDocumentos).mockResolvedValue([
      { ruta: 'file:///cache/lab.docx', nombre: 'lab.docx' },
      { ruta: 'file:///cache/lab.pdf', nombre: 'lab.pdf' },
    ]);
    const { vista } = await abrir();
    await tocar('Elegir archivos');
    lecturas[0]?.responder(json(415, { detail: 'Envíame un PDF o una foto (JPG, PNG, WebP).' }));
    await asentar();
    lecturas[1]?.responder(respuesta([['glucosa', 92]]));
    await asentar();
    expect(vista.getPathname()).toBe('/examenes/confirmar');
    expect(campo('Glucosa en ayunas').value).toBe('92');
    expect(
      screen.getByText(
        ['Estos archivos no los pude leer:', '· lab.docx: Envíame un PDF o una foto (JPG, PNG, WebP).'].join(
          '\n',
        ),
      ),
    ).toBeTruthy();
  });

  it('keeps the newest value of each marker from files of different exams, and says which exam each came from', async () => {
    jest.mocked(elegirDocumentos).mockResolvedValue([
      { ruta: 'file:///cache/julio.pdf', nombre: 'julio.pdf' },
      { ruta: 'file:///cache/marzo.pdf', nombre: 'marzo.pdf' },
    ]);
    const { vista } = await abrir();
    await tocar('Elegir archivos');
    const de = (fecha: string, valores: [string, number][], advertencias: object[] = []) =>
      json(200, {
        biomarcadores: valores.map(([nombre, valor]) => ({
          nombre,
          valor,
          unidad: BiomarcadorDef.byId(nombre)?.unidad,
          fecha,
          fuente: 'documento',
          confianza: 'alta',
        })),
        advertencias,
        notas: '',
      });
    lecturas[0]?.responder(
      de(
        '2026-07',
        [['glucosa', 92]],
        [{ nombre: 'albumina', valor_reportado: '44', unidad_reportada: 'g/dL', razon: 'fuera de rango' }],
      ),
    );
    await asentar();
    lecturas[1]?.responder(
      de('2026-03', [
        ['glucosa', 99],
        ['albumina', 4.1],
      ]),
    );
    await asentar();

    expect(vista.getPathname()).toBe('/examenes/confirmar');
    expect(
      screen.getByText(
        'Tus archivos son de exámenes de fechas distintas (marzo de 2026 y julio de 2026). De cada valor dejé el más reciente y te muestro su fecha en su fila.',
      ),
    ).toBeTruthy();
    expect([campo('Glucosa en ayunas').value, campo('Albúmina').value]).toEqual(['92', '4,1']);
    expect(screen.getAllByText('Examen de julio de 2026')).toHaveLength(1);
    expect(screen.getAllByText('Examen de marzo de 2026')).toHaveLength(1);
    expect(
      screen.getByText(
        [
          'Vi estos valores pero no los guardé:',
          '· Examen de julio de 2026 — Albúmina: leí 44 g/dL pero no lo guardé (fuera de rango).',
        ].join('\n'),
      ),
    ).toBeTruthy();
  });

  it('photographs the exam sharper than a profile photo, and says so when the camera will not open', async () => {
    const { vista } = await abrir();
    jest.mocked(elegirFoto).mockRejectedValueOnce(new Error('sin permiso'));
    await tocar('Tomar una foto');
    expect(
      screen.getByText('No pude abrir la cámara aquí. Prueba con un archivo o escribe los valores a mano.'),
    ).toBeTruthy();

    jest.mocked(elegirFoto).mockResolvedValueOnce('file:///cache/camara/IMG_1.jpg');
    await tocar('Tomar una foto');
    expect(jest.mocked(elegirFoto)).toHaveBeenLastCalledWith('camara', { calidad: 0.85, anchoMaximo: 2400 });
    expect(screen.queryByText('Archivo 1 de 1')).toBeNull();
    lecturas[0]?.responder(respuesta([['creatinina', 0.9]]));
    await asentar();
    expect(lecturas.map((l) => l.nombre)).toEqual(['foto.jpg']);
    expect(vista.getPathname()).toBe('/examenes/confirmar');
    expect(campo('Creatinina').value).toBe('0,9');
  });
});

describe('ExamsConfirmScreen', () => {
  it("names the values the reader was unsure of in a photo, with the reader's own confidence", async () => {
    const { vista } = await abrir();
    jest.mocked(elegirFoto).mockResolvedValueOnce('file:///cache/camara/IMG_2.jpg');
    await tocar('Tomar una foto');
    const valor = (nombre: string, valor: number, confianza: string) => ({
      nombre,
      valor,
      unidad: BiomarcadorDef.byId(nombre)?.unidad,
      fecha: null,
      fuente: 'documento',
      confianza,
    });
    lecturas[0]?.responder(
      json(200, {
        biomarcadores: [valor('albumina', 4.4, 'alta'), valor('glucosa', 92, 'baja')],
        advertencias: [],
        notas: 'Leí 2 valores.',
      }),
    );
    await asentar();
    expect(vista.getPathname()).toBe('/examenes/confirmar');
    expect(screen.getAllByText('Confianza alta')).toHaveLength(1);
    expect(screen.getAllByText('Confianza baja')).toHaveLength(1);
    expect(
      screen.getByText(
        'Leí borroso el valor de Glucosa en ayunas. Si lo corriges, mi estimación se angosta bastante.',
      ),
    ).toBeTruthy();
  });

  it("shows the sample exam on its own, marked on every row, and runs it as the example person's without saving it", async () => {
    const mios = [
      { nombre: 'glucosa', valor: 99, unidad: 'mg/dL', fecha: '2025-11', fuente: 'manual' },
      { nombre: 'vcm', valor: 90, unidad: 'fL', fecha: '2025-11', fuente: 'manual' },
    ];
    const { vista, guardadosAhora } = await abrir(mios);
    fireEvent.press(screen.getByText('Probar con un examen de ejemplo'));
    await asentar(1000);
    expect(screen.getByText('Leyendo tu examen…')).toBeTruthy();
    await asentar(1000);
    expect(vista.getPathname()).toBe('/examenes/confirmar');

    expect(screen.getAllByText('Confianza alta')).toHaveLength(4);
    expect(screen.getAllByText('Confianza media')).toHaveLength(1);
    expect(screen.getAllByText('Confianza baja')).toHaveLength(1);
    expect(screen.getAllByText('Ejemplo')).toHaveLength(6);
    expect(screen.getByText(/^Así leo un examen: cada valor con la confianza de mi lectura\./)).toBeTruthy();
    expect(screen.getByText(/^Esto es un ejemplo, no eres tú\./)).toBeTruthy();
    // The user's own values sit among none of its rows, and its rows take no typing.
    expect(campo('Glucosa en ayunas')).toMatchObject({ value: '92', editable: false });
    expect(screen.getAllByText('No viene en el ejemplo — lo infiero')).toHaveLength(3);
    expect(screen.queryByText('Escribirlo')).toBeNull();
    expect(screen.getByText('Con 6 de 9 valores, la banda será más angosta')).toBeTruthy();
    expect(
      screen.getByText('Leí borroso el valor de RDW. Si lo corriges, mi estimación se angosta bastante.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Simular el ejemplo'));
    await asentar();
    expect(vista.getPathname()).toBe('/simulando');
    expect(guardadosAhora()).toEqual(mios);
    expect(contextos).toEqual([]);
    expect(pedidos).toContain('POST /engine/ejemplo/phenoage');
    expect(pedidos).not.toContain('POST /me/health-context/phenoage');
  });

  it('turns a changed read value into a correction, saves it as written by the user and shows it so when opened again', async () => {
    const { vista, guardadosAhora } = await abrir();
    await leerElExamenDeEjemplo();
    expect(vista.getPathname()).toBe('/examenes/confirmar');
    expect(screen.queryByText('Ejemplo')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('RDW'), '13,5');
    await asentar();
    expect(screen.getByText('Corregido')).toBeTruthy();
    expect(screen.queryByText('Confianza baja')).toBeNull();
    expect(screen.queryByText(/^Leí borros/)).toBeNull();

    fireEvent.press(screen.getByText('Simular mis futuros'));
    await asentar();
    expect(vista.getPathname()).toBe('/simulando');
    const guardados = guardadosAhora() as Record<string, unknown>[];
    expect(guardados.map((b) => b.nombre)).toEqual([
      'albumina',
      'creatinina',
      'glucosa',
      'hs_CRP',
      'rdw',
      'leucocitos',
    ]);
    expect(guardados.find((b) => b.nombre === 'rdw')).toEqual({
      nombre: 'rdw',
      valor: 13.5,
      unidad: '%',
      fecha: '2026-07',
      fuente: 'manual',
    });
    // The exams screens are gone from beneath: going back does not return to them.
    const pila = vista.getRouterState()?.routes[0]?.state?.routes.map((r) => r.name);
    expect(pila).toEqual(['simulando']);

    act(() => {
      router.push('/examenes');
    });
    await asentar();
    await tocar('Escribir los valores a mano');
    expect(campo('RDW').value).toBe('13,5');
    expect(screen.getAllByText('Escrito por ti')).toHaveLength(1);
    expect(screen.getAllByText('Confianza alta')).toHaveLength(4);
  });

  it('goes back to the upload screen when opened with nothing beneath it', async () => {
    const { vista } = await abrir([], '/examenes/confirmar');
    expect(vista.getPathname()).toBe('/examenes/confirmar');
    fireEvent.press(screen.getByLabelText('Atrás'));
    await asentar();
    expect(vista.getPathname()).toBe('/examenes');
    expect(screen.getByText('Tomar una foto')).toBeTruthy();
  });

  it.each([
    ['confirming values', ['Escribir los valores a mano', 'Simular mis futuros']],
    ['leaving the exams for later', ['Lo hago después']],
  ])('starts a new run over the earlier result when %s', async (_caso, toques) => {
    const { vista, store } = await abrir();
    expect(store.get(simulationProvider).tipo).toBe('done');
    for (const t of toques) await tocar(t);
    expect(vista.getPathname()).toBe('/simulando');
    expect(pedidos).toContain('POST /me/health-context/phenoage');
    expect(store.get(simulationProvider).tipo).not.toBe('done');
  });

  it('opened for typing with nothing stored, shows every row empty and saves an empty list', async () => {
    const { vista, guardadosAhora } = await abrir();
    await tocar('Escribir los valores a mano');
    expect(screen.getByText('Escribe tus valores')).toBeTruthy();
    expect(screen.getAllByText('No lo tengo — lo infiero')).toHaveLength(9);
    expect(screen.queryByLabelText('Colesterol total')).toBeNull();
    expect(screen.getByText('Sin valores, la banda será más ancha: los infiero')).toBeTruthy();
    fireEvent.press(screen.getByText('Simular mis futuros'));
    await asentar();
    expect(vista.getPathname()).toBe('/simulando');
    expect(guardadosAhora()).toEqual([]);
  });

  it('starts from the stored values, lets the reading replace its markers and keeps the rest', async () => {
    const guardado = (nombre: string, valor: number) => ({
      nombre,
      valor,
      unidad: BiomarcadorDef.byId(nombre)?.unidad,
      fecha: '2025-11',
      fuente: 'manual',
    });
    const nueve = [
      guardado('albumina', 4.1),
      guardado('creatinina', 1.0),
      guardado('glucosa', 99),
      guardado('hs_CRP', 1.2),
      guardado('rdw', 12.5),
      guardado('leucocitos', 7),
      guardado('linfocitos_pct', 31),
      guardado('vcm', 90),
      guardado('fosfatasa_alcalina', 70),
    ];
    const { guardadosAhora } = await abrir(nueve);
    await tocar('Escribir los valores a mano');
    expect(screen.queryByText('No lo tengo — lo infiero')).toBeNull();
    expect(campo('Volumen corpuscular medio (VCM)').value).toBe('90');
    expect(screen.getByText('Con 9 de 9 valores, la banda será lo más angosta posible')).toBeTruthy();

    // One value typed by hand in a row that had none.
    fireEvent.press(screen.getByText('Otros datos útiles'));
    await asentar();
    const [colesterol, presion] = screen.getAllByText('Escribirlo');
    expect(presion).toBeTruthy();
    fireEvent.press(colesterol);
    await asentar();
    fireEvent.changeText(screen.getByLabelText('Colesterol total'), '190');
    fireEvent.press(screen.getByText('Simular mis futuros'));
    await asentar();
    const guardados = guardadosAhora() as Record<string, unknown>[];
    expect(guardados).toHaveLength(10);
    expect(guardados.slice(0, 9)).toEqual(nueve);
    expect(guardados[9]).toMatchObject({ nombre: 'colesterol_total', valor: 190, fuente: 'manual' });
  });

  it('says under its field why a value is left out, counts without it and saves none for it', async () => {
    const { guardadosAhora } = await abrir();
    await leerElExamenDeEjemplo();
    expect(screen.getByText('Con 6 de 9 valores, la banda será más angosta')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Glucosa en ayunas'), '700');
    fireEvent.changeText(screen.getByLabelText('RDW'), '1,234.5');
    await asentar();
    expect(
      screen.getByText('Glucosa en ayunas de 700 mg/dL no es una lectura posible (acepto de 30 a 600).'),
    ).toBeTruthy();
    expect(
      screen.getByText('No entiendo «1,234.5» como número. Escríbelo con coma decimal, como 1234,5.'),
    ).toBeTruthy();
    expect(screen.getByText('Con 4 de 9 valores, la banda será más ancha')).toBeTruthy();
    fireEvent.press(screen.getByText('Simular mis futuros'));
    await asentar();
    const nombres = (guardadosAhora() as { nombre: string }[]).map((b) => b.nombre);
    expect(nombres).toEqual(['albumina', 'creatinina', 'hs_CRP', 'leucocitos']);
  });

  it('lets a new reading win over the stored value of its marker', async () => {
    const { guardadosAhora } = await abrir([
      { nombre: 'glucosa', valor: 99, unidad: 'mg/dL', fuente: 'manual' },
      { nombre: 'vcm', valor: 90, unidad: 'fL', fuente: 'manual' },
    ]);
    await leerElExamenDeEjemplo();
    expect(campo('Glucosa en ayunas').value).toBe('92');
    expect(campo('Volumen corpuscular medio (VCM)').value).toBe('90');
    fireEvent.press(screen.getByText('Simular mis futuros'));
    await asentar();
    const guardados = guardadosAhora() as Record<string, unknown>[];
    expect(guardados.filter((b) => b.nombre === 'glucosa')).toEqual([
      {
        nombre: 'glucosa',
        valor: 92,
        unidad: 'mg/dL',
        fecha: '2026-07',
        fuente: 'documento',
        confianza: 'alta',
      },
    ]);
    expect(guardados.find((b) => b.nombre === 'vcm')).toMatchObject({ valor: 90, fuente: 'manual' });
    expect(contextos.at(-1)).toMatchObject({ datos_faltantes: ['linfocitos_pct', 'fosfatasa_alcalina'] });
  });
});
