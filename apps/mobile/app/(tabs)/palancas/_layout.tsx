import { Stack } from 'expo-router';

// A page opened by its path still has the branch's root beneath it, so re-selecting the tab
// (and going back) returns there.
export const unstable_settings = { initialRouteName: 'index' };

export default function Pila() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
