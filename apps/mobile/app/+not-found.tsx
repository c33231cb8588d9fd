import { NoEncontradaScreen } from '../src/features/shell/NoEncontradaScreen';

export default NoEncontradaScreen;
