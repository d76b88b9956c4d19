import type { ru } from './ru';

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** The shape of a dictionary: the Russian keys, any texts. */
export type Dictionary = Texts<typeof ru>;
