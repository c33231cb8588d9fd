import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Rooms: which workspace may import which. A rule here fails the lint, so the layering is
// checked rather than remembered.
const rutaRelativaAfuera = {
  regex: '^\\.{1,2}/(.*/)?(apps|packages|mobile|server|e2e|domain|engine)/',
  message: 'Otro espacio de trabajo se importa por su nombre de paquete, nunca por una ruta relativa.',
};
// Phone facilities live behind src/platform/; screens and repositories ask it, never the library.
const bibliotecasDelTelefono = {
  regex:
    '^(expo-(secure-store|file-system|document-picker|image-picker|camera|av|audio|speech|sharing|crypto|haptics|screen-orientation|system-ui|clipboard|notifications|print|media-library|health-connect|web-browser|linking)|@react-native-async-storage/|react-native-health-connect|@kingstinct/react-native-healthkit)',
  message: 'Las facilidades del teléfono se usan a través de src/platform/.',
};
const salaDeLaApp = [
  {
    regex: '^@velari/(server|engine|e2e)$',
    message: 'La app importa el dominio; el servidor y su motor quedan al otro lado de la API.',
  },
  rutaRelativaAfuera,
];
// The data layer serves the screens and never leans on them.
const pantallasDesdeLosDatos = {
  regex: '(^|/)features/',
  message: 'Los datos (src/data/) no importan pantallas: lo que una celda necesita vive en src/data/.',
};
const telefonoEnReactNative = [
  {
    name: 'react-native',
    importNames: ['Linking', 'Share', 'Vibration', 'PermissionsAndroid', 'AppState'],
    message: bibliotecasDelTelefono.message,
  },
];
const reglaDeImportacion = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});
const salas = [
  {
    files: ['packages/domain/**/*.ts'],
    rules: reglaDeImportacion(
      { regex: '^@velari/', message: 'El dominio no importa ningún otro espacio de trabajo.' },
      rutaRelativaAfuera,
    ),
  },
  {
    files: ['packages/engine/**/*.ts'],
    rules: reglaDeImportacion(
      {
        regex: '^@velari/(?!domain(/contrato)?$)',
        message: 'El motor importa solo el dominio (que lleva el contrato).',
      },
      rutaRelativaAfuera,
    ),
  },
  {
    files: ['apps/server/**/*.ts'],
    rules: reglaDeImportacion(
      { regex: '^@velari/(mobile|e2e)$', message: 'Una app importa paquetes, nunca otra app.' },
      rutaRelativaAfuera,
    ),
  },
  {
    files: ['apps/mobile/**/*.ts', 'apps/mobile/**/*.tsx'],
    rules: reglaDeImportacion(...salaDeLaApp),
  },
  {
    files: ['apps/mobile/**/*.ts', 'apps/mobile/**/*.tsx'],
    ignores: ['apps/mobile/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...salaDeLaApp, bibliotecasDelTelefono],
          paths: telefonoEnReactNative,
        },
      ],
    },
  },
  {
    files: ['apps/mobile/src/data/**/*.ts', 'apps/mobile/src/data/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...salaDeLaApp, bibliotecasDelTelefono, pantallasDesdeLosDatos],
          paths: telefonoEnReactNative,
        },
      ],
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/',
      '**/dist/',
      '**/coverage/',
      'data/',
      '**/.expo/',
      'apps/mobile/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.strictTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // Plugin and handler signatures are async by contract, whether or not they await.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  { files: ['apps/mobile/**/*.tsx', 'apps/mobile/**/*.ts'], ...reactHooks.configs.flat.recommended },
  // A failed assertion is the point of a test, so tests may assert presence with `!`.
  { files: ['**/*.test.ts', '**/*.test.tsx'], rules: { '@typescript-eslint/no-non-null-assertion': 'off' } },
  { files: ['**/*.mjs', '**/*.js'], languageOptions: { globals: globals.node } },
  ...salas,
  prettier,
);
