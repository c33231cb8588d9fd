import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';

type Icono = ComponentProps<typeof MaterialIcons>['name'];

const pestanas: readonly { nombre: string; titulo: string; icono: Icono; iconoActivo: Icono }[] = [
  { nombre: 'futuro', titulo: 'Futuro', icono: 'auto-awesome', iconoActivo: 'auto-awesome' },
  { nombre: 'palancas', titulo: 'Simular', icono: 'tune', iconoActivo: 'tune' },
  { nombre: 'preguntame', titulo: 'Pregúntame', icono: 'chat-bubble-outline', iconoActivo: 'chat-bubble' },
  { nombre: 'perfil', titulo: 'Perfil', icono: 'person-outline', iconoActivo: 'person' },
];

/** The four tabs; each keeps its own stack, and tapping the selected one returns it to its root. */
export function AppShell() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      {pestanas.map((p) => (
        <Tabs.Screen
          key={p.nombre}
          name={p.nombre}
          options={{
            title: p.titulo,
            tabBarIcon: ({ focused, color, size }) => (
              <MaterialIcons name={focused ? p.iconoActivo : p.icono} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
