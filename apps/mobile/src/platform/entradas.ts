/** Whether a view that appears now plays its entrance: on a phone, always. */
export function conEntrada(): boolean {
  return true;
}
