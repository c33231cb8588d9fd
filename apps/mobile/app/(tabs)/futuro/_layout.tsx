import { Stack } from 'expo-router';

export default function Pila() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
