import { AppShell } from '../../src/features/shell/AppShell';

export default AppShell;
