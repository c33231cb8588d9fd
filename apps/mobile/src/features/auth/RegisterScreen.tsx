import { FormularioCuenta } from './FormularioCuenta';

export function RegisterScreen() {
  return <FormularioCuenta modo="registro" />;
}
