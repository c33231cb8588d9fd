/** The platform's default route: blank until the redirect rule sends the user on. */
export default function Inicio() {
  return null;
}
