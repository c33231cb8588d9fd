/** Whether the app's tab is the one the user sees. */
export function enPrimerPlano(): boolean {
  return document.visibilityState === 'visible';
}
