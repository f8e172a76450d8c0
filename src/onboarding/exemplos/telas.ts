// Examples of "Telas e botões": buttons, texts, lists and screens built in code.
import { atividade, type itemExemplo } from '../tiposExemplos.ts';

/**
 * Every entry holds a full Java MainActivity without a package line, because the pasted code goes
 * below the one the project already has. String.raw keeps backslashes as typed, so a Java escape
 * such as \n would reach the copied text intact; a backtick or a dollar sign followed by an
 * opening brace would still break the literal. Titles, descriptions and ids are all matched by the
 * Learn tab's search, so their wording decides what a query finds. Ids must stay unique across the
 * catalogue, since acharExemplo returns the first match, and the complete tour opens 'botao' by
 * that id.
 */
export const exemplosTelas: readonly itemExemplo[] = [
  atividade(
    'botao',
    'Botão com mensagem (Toast)',
    'gesture-tap',
    'Um botão no meio da tela que mostra uma mensagem rápida (Toast) a cada toque. Troque o texto do Toast pelo que quiser.',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.Toast;

public class MainActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        Button botao = new Button(this);
        botao.setText("Toque aqui");
        botao.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                Toast.makeText(MainActivity.this, "Olá! Você tocou no botão.", Toast.LENGTH_SHORT).show();
            }
        });

        tela.addView(botao);
        setContentView(tela);
    }
}
`,
  ),
  atividade(
    'contador',
    'Contador de toques',
    'counter',
    'Um número grande no centro e um botão que soma 1 a cada toque. O botão "Zerar" volta para 0.',
    String.raw`import android.app.Activity;
import android.graphics.Color;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;

public class MainActivity extends Activity {

    private int contagem = 0;
    private TextView numero;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);
        tela.setBackgroundColor(Color.parseColor("#101020"));

        numero = new TextView(this);
        numero.setText("0");
        numero.setTextSize(96);
        numero.setTextColor(Color.WHITE);
        numero.setGravity(Gravity.CENTER);
        tela.addView(numero);

        Button somar = new Button(this);
        somar.setText("+1");
        somar.setTextSize(28);
        somar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                contagem++;
                numero.setText(String.valueOf(contagem));
            }
        });
        tela.addView(somar);

        Button zerar = new Button(this);
        zerar.setText("Zerar");
        zerar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                contagem = 0;
                numero.setText("0");
            }
        });
        tela.addView(zerar);

        setContentView(tela);
    }
}
`,
  ),
  atividade(
    'varios',
    'Menu com vários botões',
    'view-list',
    'Uma coluna de botões largos criados num laço, como o menu inicial de um app. Mude a lista "opcoes" para ter os botões que quiser.',
    String.raw`import android.app.Activity;
import android.graphics.Color;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;
import android.widget.Toast;

public class MainActivity extends Activity {

    private final String[] opcoes = { "Jogar", "Opções", "Recordes", "Ajuda", "Sair" };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);
        tela.setPadding(48, 48, 48, 48);
        tela.setBackgroundColor(Color.parseColor("#1b1035"));

        TextView titulo = new TextView(this);
        titulo.setText("Meu Jogo");
        titulo.setTextSize(34);
        titulo.setTextColor(Color.WHITE);
        titulo.setGravity(Gravity.CENTER);
        titulo.setPadding(0, 0, 0, 48);
        tela.addView(titulo);

        for (int i = 0; i < opcoes.length; i++) {
            final String opcao = opcoes[i];
            Button botao = new Button(this);
            botao.setText(opcao);
            botao.setTextSize(18);
            LinearLayout.LayoutParams lp = new LinearLayout.LayoutParams(
                    LinearLayout.LayoutParams.MATCH_PARENT, LinearLayout.LayoutParams.WRAP_CONTENT);
            lp.setMargins(0, 12, 0, 12);
            botao.setLayoutParams(lp);
            botao.setOnClickListener(new View.OnClickListener() {
                @Override
                public void onClick(View v) {
                    if (opcao.equals("Sair")) {
                        finish();
                    } else {
                        Toast.makeText(MainActivity.this, "Você escolheu: " + opcao, Toast.LENGTH_SHORT).show();
                    }
                }
            });
            tela.addView(botao);
        }

        setContentView(tela);
    }
}
`,
  ),
  atividade(
    'arredondado',
    'Botão colorido arredondado',
    'rounded-corner',
    'Um botão com cor própria e cantos arredondados, desenhado com GradientDrawable. Troque as cores e o raio à vontade.',
    String.raw`import android.app.Activity;
import android.graphics.Color;
import android.graphics.drawable.GradientDrawable;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.Toast;

public class MainActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        float densidade = getResources().getDisplayMetrics().density;

        GradientDrawable fundo = new GradientDrawable();
        fundo.setColor(Color.parseColor("#c44dff"));
        fundo.setCornerRadius(28 * densidade);
        fundo.setStroke((int) (2 * densidade), Color.parseColor("#ff7ad9"));

        Button botao = new Button(this);
        botao.setText("Botão bonito");
        botao.setTextColor(Color.WHITE);
        botao.setTextSize(18);
        botao.setAllCaps(false);
        botao.setBackground(fundo);
        botao.setPadding((int) (32 * densidade), (int) (14 * densidade), (int) (32 * densidade), (int) (14 * densidade));
        botao.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                Toast.makeText(MainActivity.this, "Cantos redondos!", Toast.LENGTH_SHORT).show();
            }
        });

        tela.addView(botao);
        setContentView(tela);
    }
}
`,
  ),
  atividade(
    'campo',
    'Campo de texto (EditText)',
    'form-textbox',
    'Um campo onde a pessoa digita o nome e um botão que mostra na tela o que foi digitado.',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.view.View;
import android.widget.Button;
import android.widget.EditText;
import android.widget.LinearLayout;
import android.widget.TextView;

public class MainActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setPadding(48, 96, 48, 48);

        final EditText campo = new EditText(this);
        campo.setHint("Digite seu nome");
        campo.setSingleLine(true);
        tela.addView(campo);

        Button botao = new Button(this);
        botao.setText("Mostrar");
        tela.addView(botao);

        final TextView resultado = new TextView(this);
        resultado.setTextSize(22);
        resultado.setPadding(0, 32, 0, 0);
        tela.addView(resultado);

        botao.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                String nome = campo.getText().toString().trim();
                if (nome.isEmpty()) {
                    campo.setError("Escreva alguma coisa");
                } else {
                    resultado.setText("Olá, " + nome + "!");
                }
            }
        });

        setContentView(tela);
    }
}
`,
  ),
  atividade(
    'lista',
    'Lista rolável (ListView)',
    'format-list-bulleted',
    'Uma lista que rola com vários itens; ao tocar num item, um aviso diz qual foi. Troque os itens do vetor "frutas".',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.view.View;
import android.widget.AdapterView;
import android.widget.ArrayAdapter;
import android.widget.ListView;
import android.widget.Toast;

public class MainActivity extends Activity {

    private final String[] frutas = {
        "Abacate", "Abacaxi", "Acerola", "Banana", "Caju", "Goiaba", "Jabuticaba", "Laranja",
        "Limão", "Maçã", "Manga", "Maracujá", "Melancia", "Morango", "Pera", "Uva"
    };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        ListView lista = new ListView(this);
        ArrayAdapter<String> adaptador = new ArrayAdapter<String>(this, android.R.layout.simple_list_item_1, frutas);
        lista.setAdapter(adaptador);

        lista.setOnItemClickListener(new AdapterView.OnItemClickListener() {
            @Override
            public void onItemClick(AdapterView<?> pai, View item, int posicao, long id) {
                Toast.makeText(MainActivity.this, "Você tocou em " + frutas[posicao], Toast.LENGTH_SHORT).show();
            }
        });

        setContentView(lista);
    }
}
`,
  ),
  atividade(
    'trocar',
    'Trocar de tela',
    'swap-horizontal',
    'Duas telas dentro da mesma Activity: cada uma tem um botão que leva para a outra. O botão voltar do celular também volta para a primeira.',
    String.raw`import android.app.Activity;
import android.graphics.Color;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;

public class MainActivity extends Activity {

    private LinearLayout telaUm;
    private LinearLayout telaDois;
    private boolean naSegunda = false;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        telaUm = criarTela("Primeira tela", "#2b2fb8", "Ir para a segunda", new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                mostrar(true);
            }
        });
        telaDois = criarTela("Segunda tela", "#b02fb5", "Voltar para a primeira", new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                mostrar(false);
            }
        });
        mostrar(false);
    }

    private LinearLayout criarTela(String titulo, String cor, String textoBotao, View.OnClickListener acao) {
        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);
        tela.setBackgroundColor(Color.parseColor(cor));

        TextView texto = new TextView(this);
        texto.setText(titulo);
        texto.setTextSize(30);
        texto.setTextColor(Color.WHITE);
        texto.setPadding(0, 0, 0, 40);
        tela.addView(texto);

        Button botao = new Button(this);
        botao.setText(textoBotao);
        botao.setOnClickListener(acao);
        tela.addView(botao);
        return tela;
    }

    private void mostrar(boolean segunda) {
        naSegunda = segunda;
        setContentView(segunda ? telaDois : telaUm);
    }

    @Override
    public void onBackPressed() {
        if (naSegunda) {
            mostrar(false);
        } else {
            super.onBackPressed();
        }
    }
}
`,
  ),
  atividade(
    'arrastar',
    'Arrastar com o dedo',
    'gesture-swipe',
    'Um quadrado colorido que segue o dedo pela tela, usando os toques (MotionEvent) numa tela de posição livre.',
    String.raw`import android.app.Activity;
import android.graphics.Color;
import android.os.Bundle;
import android.view.MotionEvent;
import android.view.View;
import android.widget.FrameLayout;

public class MainActivity extends Activity {

    private View quadrado;
    private float difX;
    private float difY;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        FrameLayout tela = new FrameLayout(this);
        tela.setBackgroundColor(Color.parseColor("#101020"));

        int lado = (int) (90 * getResources().getDisplayMetrics().density);
        quadrado = new View(this);
        quadrado.setBackgroundColor(Color.parseColor("#ff7ad9"));
        tela.addView(quadrado, new FrameLayout.LayoutParams(lado, lado));
        quadrado.setX(100);
        quadrado.setY(200);

        quadrado.setOnTouchListener(new View.OnTouchListener() {
            @Override
            public boolean onTouch(View v, MotionEvent evento) {
                switch (evento.getActionMasked()) {
                    case MotionEvent.ACTION_DOWN:
                        difX = v.getX() - evento.getRawX();
                        difY = v.getY() - evento.getRawY();
                        return true;
                    case MotionEvent.ACTION_MOVE:
                        v.setX(evento.getRawX() + difX);
                        v.setY(evento.getRawY() + difY);
                        return true;
                    default:
                        return false;
                }
            }
        });

        setContentView(tela);
    }
}
`,
  ),
];
