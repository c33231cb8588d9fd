import { PERSONA_DE_EJEMPLO } from '@velari/domain';

/** A fixed person to simulate when nobody's profile can be used; the server knows the same one. */
export const DemoData = Object.freeze({ perfil: PERSONA_DE_EJEMPLO });
