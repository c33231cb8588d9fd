import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Tabs } from 'expo-router';
import { VePalette } from '../../app/theme/tema';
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
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: VePalette.brandDeep,
        tabBarInactiveTintColor: VePalette.inkSoft,
        tabBarLabelStyle: { fontFamily: 'Nunito_700Bold', fontSize: 12 },
        tabBarStyle: {
          height: 72,
          backgroundColor: 'rgba(254, 255, 255, 0.92)',
          borderTopColor: VePalette.line,
          borderTopWidth: 1,
          position: 'absolute',
          elevation: 0,
        },
      }}
    >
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
