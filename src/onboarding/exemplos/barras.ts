// Examples of "Barras e tela": the system bars, the screen staying on, orientation and Back.
import { atividade, type itemExemplo } from '../tiposExemplos.ts';

/**
 * Builds a constant list of five example Android apps, each passed to atividade as a short key, a
 * Portuguese title, another short name, a description and the full Java source of one
 * MainActivity. The Java is plain text here: nothing in this module compiles or runs it, so a
 * mistake inside a template goes unnoticed by TypeScript. The examples share no state, and each
 * source carries its own imports. String.raw keeps backslashes as typed, so the \n in "Tela
 * cheia!\nDeslize" reaches Java as an escape and not as a line break inside a string literal. A
 * backtick or a dollar sign followed by an opening brace would break the template.
 */
export const exemplosBarras: readonly itemExemplo[] = [
  atividade(
    'imersivo',
    'Tela cheia (modo imersivo)',
    'fullscreen',
    'Esconde a barra de status e a barra de navegação; elas voltam por um instante quando a pessoa desliza a borda da tela. Bom para jogos e vídeos.',
    String.raw`import android.app.Activity;
import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.view.WindowInsets;
import android.view.WindowInsetsController;
import android.widget.TextView;

public class MainActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        TextView texto = new TextView(this);
        texto.setText("Tela cheia!\nDeslize a borda para ver as barras.");
        texto.setTextSize(22);
        texto.setTextColor(Color.WHITE);
        texto.setGravity(Gravity.CENTER);
        texto.setBackgroundColor(Color.parseColor("#2b2fb8"));
        setContentView(texto);

        esconderBarras();
    }

    @Override
    public void onWindowFocusChanged(boolean temFoco) {
        super.onWindowFocusChanged(temFoco);
        if (temFoco) {
            esconderBarras();
        }
    }

    private void esconderBarras() {
        if (Build.VERSION.SDK_INT >= 30) {
            getWindow().setDecorFitsSystemWindows(false);
            WindowInsetsController controle = getWindow().getInsetsController();
            if (controle != null) {
                controle.hide(WindowInsets.Type.statusBars() | WindowInsets.Type.navigationBars());
                controle.setSystemBarsBehavior(WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            }
        } else {
            getWindow().getDecorView().setSystemUiVisibility(
                    View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY
                    | View.SYSTEM_UI_FLAG_LAYOUT_STABLE
                    | View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION
                    | View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN
                    | View.SYSTEM_UI_FLAG_HIDE_NAVIGATION
                    | View.SYSTEM_UI_FLAG_FULLSCREEN);
        }
    }
}
`,
  ),
  atividade(
    'statusbar',
    'Esconder só a barra de status',
    'cellphone-arrow-down',
    'Some com a barra de cima (hora, bateria) e deixa a barra de navegação no lugar. O botão mostra e esconde a barra de novo.',
    String.raw`import android.app.Activity;
import android.os.Build;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.view.WindowInsets;
import android.view.WindowManager;
import android.widget.Button;
import android.widget.LinearLayout;

public class MainActivity extends Activity {

    private boolean escondida = false;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        final Button botao = new Button(this);
        botao.setText("Mostrar barra de status");
        botao.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                barraDeStatus(escondida);
                botao.setText(escondida ? "Mostrar barra de status" : "Esconder barra de status");
            }
        });
        tela.addView(botao);
        setContentView(tela);

        barraDeStatus(false);
    }

    private void barraDeStatus(boolean mostrar) {
        escondida = !mostrar;
        if (Build.VERSION.SDK_INT >= 30) {
            if (getWindow().getInsetsController() == null) return;
            if (mostrar) {
                getWindow().getInsetsController().show(WindowInsets.Type.statusBars());
            } else {
                getWindow().getInsetsController().hide(WindowInsets.Type.statusBars());
            }
        } else if (mostrar) {
            getWindow().clearFlags(WindowManager.LayoutParams.FLAG_FULLSCREEN);
        } else {
            getWindow().addFlags(WindowManager.LayoutParams.FLAG_FULLSCREEN);
        }
    }
}
`,
  ),
  atividade(
    'ligada',
    'Manter a tela ligada',
    'lightbulb-on-outline',
    'Enquanto o app está aberto a tela não apaga sozinha. Use o interruptor para ligar e desligar esse modo.',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.view.Gravity;
import android.view.WindowManager;
import android.widget.CompoundButton;
import android.widget.LinearLayout;
import android.widget.Switch;
import android.widget.TextView;

public class MainActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);
        tela.setPadding(48, 48, 48, 48);

        final TextView estado = new TextView(this);
        estado.setText("A tela vai ficar ligada.");
        estado.setTextSize(20);
        tela.addView(estado);

        Switch chave = new Switch(this);
        chave.setText("Manter a tela ligada");
        chave.setChecked(true);
        chave.setOnCheckedChangeListener(new CompoundButton.OnCheckedChangeListener() {
            @Override
            public void onCheckedChanged(CompoundButton botao, boolean ligado) {
                if (ligado) {
                    getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
                    estado.setText("A tela vai ficar ligada.");
                } else {
                    getWindow().clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
                    estado.setText("A tela apaga no tempo normal.");
                }
            }
        });
        tela.addView(chave);

        setContentView(tela);
    }
}
`,
  ),
  atividade(
    'orientacao',
    'Girar a tela pelo código',
    'phone-rotate-landscape',
    'Botões que deixam o app em pé, deitado ou livre para girar com o celular.',
    String.raw`import android.app.Activity;
import android.content.pm.ActivityInfo;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;

public class MainActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        TextView atual = new TextView(this);
        boolean deitado = getResources().getConfiguration().orientation == Configuration.ORIENTATION_LANDSCAPE;
        atual.setText(deitado ? "Agora: deitado" : "Agora: em pé");
        atual.setTextSize(22);
        atual.setPadding(0, 0, 0, 32);
        tela.addView(atual);

        tela.addView(botao("Em pé", ActivityInfo.SCREEN_ORIENTATION_PORTRAIT));
        tela.addView(botao("Deitado", ActivityInfo.SCREEN_ORIENTATION_LANDSCAPE));
        tela.addView(botao("Girar com o celular", ActivityInfo.SCREEN_ORIENTATION_SENSOR));

        setContentView(tela);
    }

    private Button botao(String texto, final int orientacao) {
        Button b = new Button(this);
        b.setText(texto);
        b.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                setRequestedOrientation(orientacao);
            }
        });
        return b;
    }
}
`,
  ),
  atividade(
    'voltar',
    'Confirmar antes de sair',
    'exit-run',
    'Ao apertar o botão voltar do celular, o app pergunta se a pessoa quer mesmo sair antes de fechar.',
    String.raw`import android.app.Activity;
import android.app.AlertDialog;
import android.content.DialogInterface;
import android.os.Bundle;
import android.view.Gravity;
import android.widget.TextView;

public class MainActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        TextView texto = new TextView(this);
        texto.setText("Aperte o botão voltar do celular.");
        texto.setTextSize(20);
        texto.setGravity(Gravity.CENTER);
        setContentView(texto);
    }

    @Override
    public void onBackPressed() {
        new AlertDialog.Builder(this)
                .setTitle("Sair do app?")
                .setMessage("Tem certeza de que quer sair?")
                .setPositiveButton("Sair", new DialogInterface.OnClickListener() {
                    @Override
                    public void onClick(DialogInterface dialogo, int qual) {
                        finish();
                    }
                })
                .setNegativeButton("Ficar", null)
                .show();
    }
}
`,
  ),
];
