// The Learn tab ("Aprender"): the examples by category, the search over them, and the
// panel of the open example under its category's chips. It holds no state of its own.
import { useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { PropsComCtx } from '../screen/home/telasAreas.tsx';
import { BotaoCabecalho, CabecalhoAba, estilosCabecalho as e } from '../ui/CabecalhoMovrel.tsx';
import { CampoTextoMovrel } from '../ui/CampoTextoMovrel.tsx';
import { Icon, ehNomeIcone } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores as c } from '../ui/paleta.ts';
import { catalogoExemplos } from './catalogoExemplos.ts';
import { estilosAprender as s } from './estilosAprender.ts';
import { handlersAprenderDaPassagem } from './handlersAprender.ts';
import { contarExemplos, filtrarCatalogo, textoIntroAprender, textoNenhumExemplo } from './modeloAprender.ts';
import { PainelExemplo } from './PainelExemplo.tsx';

/**
 * Counted once when the module loads, over the unfiltered catalogue, so the intro line gets the
 * same total whatever the search holds. The count of matches is taken again on each render.
 */
const totalExemplos = contarExemplos(catalogoExemplos);

/**
 * Catalogue icons are plain strings, so the name is tested before it reaches Icon. A name that
 * ehNomeIcone refuses draws nothing, and the title beside it still shows.
 */
function Glifo({ nome, size, color }: { nome: string; size: number; color: string }) {
  return ehNomeIcone(nome) ? <Icon name={nome} size={size} color={color} /> : null;
}

/**
 * Typing calls set.setBuscaAprender, the new text comes back through estado, and the list is
 * filtered from it on that render. The open example and the copied block make the same round trip
 * through ctx, so a press changes nothing here until the owner passes new state down.
 */
export function AbaAprender({ ctx }: PropsComCtx) {
  const { estado, set } = ctx;
  const a = handlersAprenderDaPassagem(ctx);
  // Filtered again only when the search text changes.
  const categorias = useMemo(() => filtrarCatalogo(catalogoExemplos, estado.buscaAprender), [estado.buscaAprender]);
  // The same counter runs over the filtered list and the full catalogue, so the two numbers given
  // to textoIntroAprender are comparable.
  const encontrados = contarExemplos(categorias);

  // Called as a plain function and not used as a component. A component declared in here would be
  // a new type on each render, so React would remount the search field and it would lose its focus
  // at each keystroke.
  function renderCabecalho() {
    // The flag picks the header, not the text: emptying the field leaves the search bar open. The
    // list below is filtered by the text alone and does not look at this flag.
    if (estado.buscaAprenderAberta) {
      return (
        <View style={[e.cabecalho, s.busca]}>
          <View style={s.pilula}>
            <Icon name="magnify" size={20} color={c.dim} />
            <CampoTextoMovrel
              testID="busca-aprender"
              style={s.campoBusca}
              value={estado.buscaAprender}
              onChangeText={set.setBuscaAprender}
              placeholder="Buscar exemplo..."
              autoFocus
              semCorrecao
            />
          </View>
          <ToqueAnimado
            onPress={a.fecharBuscaAprender}
            hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
            accessibilityLabel="Fechar busca"
            testID="fechar-busca-aprender"
          >
            <Icon name="close" size={22} color={c.ink} />
          </ToqueAnimado>
        </View>
      );
    }
    return (
      <CabecalhoAba
        titulo="Aprender"
        direita={<BotaoCabecalho icone="magnify" rotulo="Buscar" onPress={a.abrirBuscaAprender} testID="abrir-busca-aprender" />}
      />
    );
  }

  // The header stays outside the ScrollView, so it does not scroll away with the examples. With
  // "handled", a chip tapped while the keyboard is up gets that tap; under the default setting the
  // first tap would only close the keyboard.
  return (
    <View style={s.preencher} testID="aba-aprender">
      {renderCabecalho()}
      <ScrollView style={s.preencher} contentContainerStyle={s.corpo} keyboardShouldPersistTaps="handled">
        <Text style={s.intro} testID="intro-aprender">
          {textoIntroAprender(estado.buscaAprender, encontrados, totalExemplos)}
        </Text>
        {categorias.length === 0 ? <Text style={s.nenhum}>{textoNenhumExemplo}</Text> : null}
        {categorias.map((cat) => {
          // Searched among the filtered items, so the panel opens inside the category that holds
          // the example. When the search drops the open example, the panel goes too, but
          // estado.exemploAberto is untouched here and the panel returns once the example matches
          // again.
          const aberto = cat.itens.find((it) => it.id === estado.exemploAberto);
          return (
            <View key={cat.categoria} style={s.categoria} testID={`categoria-exemplos:${cat.categoria}`}>
              <View style={s.cabecalhoCategoria}>
                <Glifo nome={cat.icone} size={20} color={c.ember} />
                <Text style={s.nomeCategoria}>{cat.categoria}</Text>
              </View>
              <View style={s.chips}>
                {cat.itens.map((it) => (
                  <ToqueAnimado
                    key={it.id}
                    style={[s.chip, it.id === estado.exemploAberto && s.chipAberto]}
                    onPress={() => a.alternarExemplo(it.id)}
                    accessibilityRole="button"
                    accessibilityState={{ selected: it.id === estado.exemploAberto }}
                    testID={`chip-exemplo:${it.id}`}
                  >
                    <Glifo nome={it.icone} size={16} color={c.ink} />
                    <Text style={s.rotuloChip}>{it.titulo}</Text>
                  </ToqueAnimado>
                ))}
              </View>
              {aberto ? (
                <PainelExemplo
                  item={aberto}
                  blocoCopiado={estado.blocoCopiado ?? null}
                  onCopiar={(chave, codigo) => void a.copiarBloco(chave, codigo)}
                />
              ) : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}
