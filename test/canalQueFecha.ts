// Bundled, React's `act` cannot reach Node's timers and queues each async act's task
// on a new MessageChannel that it never closes; the open ports keep the test process
// alive after its last test. Each channel here closes its receiving port after the
// first message, which is all React sends on it.
const CanalNode = globalThis.MessageChannel;

class CanalQueFecha extends CanalNode {
  constructor() {
    super();
    const porta = this.port1;
    let ouvinte: ((e: MessageEvent) => void) | null = null;
    Object.defineProperty(porta, 'onmessage', {
      configurable: true,
      get: () => ouvinte,
      set: (fn: ((e: MessageEvent) => void) | null) => {
        ouvinte = fn;
        porta.removeEventListener('message', receber);
        if (fn) {
          porta.addEventListener('message', receber);
          porta.start();
        }
      },
    });
    function receber(e: Event) {
      porta.close();
      ouvinte?.(e as MessageEvent);
    }
  }
}

globalThis.MessageChannel = CanalQueFecha;
