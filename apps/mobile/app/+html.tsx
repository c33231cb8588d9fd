import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';
import { VePalette } from '../src/app/theme/tema';

// The page every route of the web build is prerendered into, and the browser's first paint.
// Scrolling happens inside the app's own scroll views; the background is the desk's.
const FONDO = `body{background-color:${VePalette.mist}}#root{flex:1}`;

export default function Pagina({ children }: PropsWithChildren) {
  return (
    <html lang="es-CO">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={VePalette.background} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: FONDO }} />
      </head>
      <body>
        <noscript>Velari necesita JavaScript para funcionar.</noscript>
        {children}
      </body>
    </html>
  );
}
