// A small listener list shared by the memory services.
export class Ouvintes<A extends unknown[]> {
  private lista: Array<(...args: A) => void> = [];

  adicionar(fn: (...args: A) => void): () => void {
    this.lista.push(fn);
    return () => {
      this.lista = this.lista.filter((f) => f !== fn);
    };
  }

  avisar(...args: A): void {
    for (const fn of [...this.lista]) fn(...args);
  }

  get quantos(): number {
    return this.lista.length;
  }
}
