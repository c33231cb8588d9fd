import { AppState } from 'react-native';

/** Whether the app is on screen in front of the user, rather than away or behind another. */
export function enPrimerPlano(): boolean {
  return AppState.currentState === 'active';
}
