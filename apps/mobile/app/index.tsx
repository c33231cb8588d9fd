import { Redirect } from 'expo-router';

/** The platform's default route opens the future screen; the redirect rule decides from there. */
export default function Inicio() {
  return <Redirect href="/futuro" />;
}
