// The minimum-version block: while the installed native version is below the lowest one
// the server accepts, a card that cannot be dismissed covers the app and sends the user to
// the product site. The stored gate applies at once, so the block holds without a network.
import { useEffect, useState } from 'react';
import { estadoApp, links, relogio } from '../platform/servicos.ts';
import { exibirAviso } from '../ui/avisos.ts';
import { ajustesNuvem } from './ajustesNuvem.ts';
import { useEngolirVoltar } from './AtualizacaoForcada.tsx';
import { PopAtualizacaoMovrel, type BeneficioPop } from './PopAtualizacaoMovrel.tsx';
import {
  aplicarVersaoMinima,
  criarVerificacaoVersao,
  intervaloVersaoMs,
  lerVersaoMinimaMovrel,
  versaoCodigoDoApk,
  type estadoBloqueio,
  type versaoMinima,
} from './versaoMinima.ts';

const beneficios: readonly BeneficioPop[] = [
  { icone: 'rocket-launch-outline', texto: 'Sistemas novos e mais recursos' },
  { icone: 'flash-outline', texto: 'Mais rápido e estável' },
  { icone: 'cloud-check-outline', texto: 'Projetos salvos na nuvem' },
];

function hostDoSite(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

async function abrirSite(): Promise<void> {
  const url = ajustesNuvem.urlServidor;
  try {
    await links().abrirUrl(url);
  } catch {
    exibirAviso('Não foi possível abrir', `Abra no navegador: ${url}`, 'erro');
  }
}

export function BloqueioVersao() {
  const [estado, setEstado] = useState<estadoBloqueio>({ bloqueado: false, extra: '' });

  useEffect(() => {
    let montado = true;
    // A check's answer is newer than the stored gate: once one applied, the stored one does not.
    let verificado = false;
    const aplicar = (g: versaoMinima) => {
      if (montado) setEstado(aplicarVersaoMinima(g.minimo, g.mensagem, versaoCodigoDoApk()));
    };
    const verificar = criarVerificacaoVersao();
    const checar = () =>
      void verificar().then((g) => {
        if (!g) return;
        verificado = true;
        aplicar(g);
      });
    void lerVersaoMinimaMovrel().then((g) => {
      if (!montado) return;
      if (!verificado) aplicar(g);
      checar();
    });
    const r = relogio();
    const timer = r.setInterval(checar, intervaloVersaoMs);
    const sairEstado = estadoApp().aoMudar((e) => {
      if (e === 'active') checar();
    });
    return () => {
      montado = false;
      r.clearInterval(timer);
      sairEstado();
    };
  }, []);

  useEngolirVoltar(estado.bloqueado);
  if (!estado.bloqueado) return null;
  return (
    <PopAtualizacaoMovrel
      testID="bloqueio-versao"
      z={10000}
      forte
      selo="NOVA VERSÃO"
      icone="cloud-download-outline"
      titulo="Baixe a nova versão"
      texto="Esta versão do Talnor Movrel não é mais aceita. Baixe a nova versão no site pra continuar usando o app."
      beneficios={beneficios}
      extra={estado.extra}
      rotulo="Baixar nova versão"
      iconeBotao="download"
      onPress={() => void abrirSite()}
      rodape={hostDoSite(ajustesNuvem.urlServidor)}
    />
  );
}
