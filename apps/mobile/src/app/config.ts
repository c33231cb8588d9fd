import { Platform } from 'react-native';

/**
 * The backend's base URL: a build setting. On the web the default is the same origin's
 * "/api", since the server that serves the app also serves the API.
 */
export function urlDelBackend(): string {
  // Written out in full: the bundler replaces this exact expression at build time.
  const configurada: unknown = process.env.EXPO_PUBLIC_API_URL;
  if (typeof configurada === 'string' && configurada !== '') return configurada.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined') return `${window.location.origin}/api`;
  return 'http://localhost:8000/api';
}
