import { PilaDePestana } from '../../../src/features/shell/PilaDePestana';

// A page opened by its path still has the branch's root beneath it, so re-selecting the tab
// (and going back) returns there.
export const unstable_settings = { initialRouteName: 'index' };

export default PilaDePestana;
