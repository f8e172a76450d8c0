// The update prompt: watches the over-the-air update service and, once it reports an
// update, shows a card that cannot be dismissed; its button downloads the update and
// restarts the app on it. While the card shows it swallows the back button.
import { useEffect, useRef, useState } from 'react';
import { botaoVoltar, estadoApp, relogio } from '../platform/servicos.ts';
import { servicosOpcionais } from '../platform/servicosOpcionais.ts';
import { ControleAtualizacao, estadoAtualizacaoInicial, intervaloAtualizacaoMs } from './atualizacaoApp.ts';
import { PopAtualizacaoMovrel } from './PopAtualizacaoMovrel.tsx';

/** Consumes every back press while `ativo`; installed after the screen's own, so it is asked first. */
export function useEngolirVoltar(ativo: boolean): void {
  useEffect(() => {
    if (!ativo) return;
    return botaoVoltar().adicionar(() => true);
  }, [ativo]);
}

export function AtualizacaoForcada() {
  const [estado, setEstado] = useState(estadoAtualizacaoInicial);
  const controle = useRef<ControleAtualizacao | null>(null);
  controle.current ??= new ControleAtualizacao(servicosOpcionais.atualizacoes, relogio(), setEstado);

  useEffect(() => {
    const c = controle.current!;
    const s = servicosOpcionais.atualizacoes;
    if (!s || !s.ativado) return;
    void c.verificar();
    const r = relogio();
    const timer = r.setInterval(() => void c.verificar(), intervaloAtualizacaoMs);
    const sairEstado = estadoApp().aoMudar((e) => {
      if (e === 'active') void c.verificar();
    });
    let sairEventos: (() => void) | undefined;
    try {
      sairEventos = s.aoMudarEstado?.((ctx) => {
        if (ctx.disponivel || ctx.pendente) c.mostrar();
      });
    } catch {
      sairEventos = undefined;
    }
    return () => {
      r.clearInterval(timer);
      sairEstado();
      sairEventos?.();
    };
  }, []);

  useEngolirVoltar(estado.mostrando);
  if (!estado.mostrando) return null;
  return (
    <PopAtualizacaoMovrel
      testID="atualizacao-forcada"
      z={9999}
      icone="cellphone-arrow-down"
      titulo="Atualização disponível"
      texto="Tem uma versão nova do Talnor Movrel com novidades e melhorias. Atualize pra continuar usando o app."
      rotulo={estado.pronto ? 'Pronto! Reiniciando o app…' : estado.carregando ? 'Baixando atualização…' : 'Atualizar agora'}
      onPress={() => void controle.current?.atualizar()}
      carregando={estado.carregando}
      dica={
        estado.pronto
          ? 'A tela pode ficar branca por alguns segundos. É normal, o app já volta atualizado.'
          : 'Não feche o app. Ele reinicia sozinho quando terminar.'
      }
      erro={estado.erro}
    />
  );
}
