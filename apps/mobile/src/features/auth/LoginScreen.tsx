import { FormularioCuenta } from './FormularioCuenta';

export function LoginScreen() {
  return <FormularioCuenta modo="entrar" />;
}
