import { Type, type Static } from 'typebox';

/** The languages the service offers, codes separated by ",". */
export const LocalisationSettings = Type.Object({ locales: Type.String() });
export type LocalisationSettings = Static<typeof LocalisationSettings>;
