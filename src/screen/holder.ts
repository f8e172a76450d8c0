// A mutable cell of one screen life that never causes a render.
export interface Holder<T> {
  current: T;
}

export const holder = <T>(valor: T): Holder<T> => ({ current: valor });
