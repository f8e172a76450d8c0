// Examples of "Sistema e internet": links, sharing, run-time permissions and a web page.
import { atividade, atividadeComPermissao, type itemExemplo } from '../tiposExemplos.ts';

/**
 * Holds four Android sample apps as data, each with the Java source of one MainActivity that hands
 * work to the system or shows web content. Two of them start another app through an Intent, one
 * asks for a permission at run time, and one loads a page inside its own window. The permission
 * and web page entries use atividadeComPermissao, because their code depends on a manifest line
 * that has to travel with it. The link entry needs no INTERNET line, since the app that opens the
 * address does the loading.
 */
export const exemplosSistema: readonly itemExemplo[] = [
  atividade(
    'link',
    'Abrir um site no navegador',
    'open-in-new',
    'Um botão abre um endereço da internet no navegador do celular. Troque o endereço pelo do seu site.',
    String.raw`import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.Toast;

public class MainActivity extends Activity {

    private static final String ENDERECO = "https://www.google.com";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        Button botao = new Button(this);
        botao.setText("Abrir site");
        botao.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                try {
                    startActivity(new Intent(Intent.ACTION_VIEW, Uri.parse(ENDERECO)));
                } catch (ActivityNotFoundException e) {
                    Toast.makeText(MainActivity.this, "Nenhum navegador encontrado.", Toast.LENGTH_SHORT).show();
                }
            }
        });
        tela.addView(botao);
        setContentView(tela);
    }
}
`,
  ),
  atividade(
    'compartilhar',
    'Compartilhar um texto',
    'share-variant',
    'Escreva um texto e toque em "Compartilhar": abre o menu do sistema para mandar por WhatsApp, e-mail ou outro app.',
    String.raw`import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import android.view.View;
import android.widget.Button;
import android.widget.EditText;
import android.widget.LinearLayout;

public class MainActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setPadding(48, 96, 48, 48);

        final EditText campo = new EditText(this);
        campo.setText("Olha o app que eu fiz no celular!");
        tela.addView(campo);

        Button botao = new Button(this);
        botao.setText("Compartilhar");
        botao.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                Intent enviar = new Intent(Intent.ACTION_SEND);
                enviar.setType("text/plain");
                enviar.putExtra(Intent.EXTRA_TEXT, campo.getText().toString());
                startActivity(Intent.createChooser(enviar, "Compartilhar com"));
            }
        });
        tela.addView(botao);
        setContentView(tela);
    }
}
`,
  ),
  atividadeComPermissao(
    'permissao',
    'Pedir permissão (câmera)',
    'shield-check-outline',
    'Pede a permissão da câmera na hora de usar e mostra a resposta da pessoa. O mesmo jeito serve para microfone, localização e outras.',
    '<uses-permission android:name="android.permission.CAMERA" />',
    String.raw`import android.Manifest;
import android.app.Activity;
import android.content.pm.PackageManager;
import android.os.Build;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;

public class MainActivity extends Activity {

    private static final int PEDIDO_CAMERA = 1;
    private TextView estado;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        estado = new TextView(this);
        estado.setTextSize(20);
        estado.setPadding(0, 0, 0, 32);
        tela.addView(estado);

        Button botao = new Button(this);
        botao.setText("Pedir permissão da câmera");
        botao.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                if (temPermissao()) {
                    estado.setText("A permissão já foi dada.");
                } else if (Build.VERSION.SDK_INT >= 23) {
                    requestPermissions(new String[] { Manifest.permission.CAMERA }, PEDIDO_CAMERA);
                }
            }
        });
        tela.addView(botao);
        setContentView(tela);

        estado.setText(temPermissao() ? "Câmera: permitida" : "Câmera: ainda não permitida");
    }

    private boolean temPermissao() {
        return Build.VERSION.SDK_INT < 23
                || checkSelfPermission(Manifest.permission.CAMERA) == PackageManager.PERMISSION_GRANTED;
    }

    @Override
    public void onRequestPermissionsResult(int pedido, String[] permissoes, int[] resultados) {
        super.onRequestPermissionsResult(pedido, permissoes, resultados);
        if (pedido != PEDIDO_CAMERA) return;
        boolean deu = resultados.length > 0 && resultados[0] == PackageManager.PERMISSION_GRANTED;
        estado.setText(deu ? "Obrigado! Câmera permitida." : "Você negou a câmera.");
    }
}
`,
  ),
  atividadeComPermissao(
    'webview',
    'Página da web dentro do app (WebView)',
    'web',
    'Mostra um site dentro do próprio app; o botão voltar do celular volta para a página anterior antes de sair. Troque o endereço no loadUrl.',
    '<uses-permission android:name="android.permission.INTERNET" />',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;

public class MainActivity extends Activity {

    private WebView web;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        web = new WebView(this);
        WebSettings ajustes = web.getSettings();
        ajustes.setJavaScriptEnabled(true);
        ajustes.setDomStorageEnabled(true);
        // Links abrem aqui dentro, não no navegador.
        web.setWebViewClient(new WebViewClient());
        web.loadUrl("https://www.wikipedia.org");

        setContentView(web);
    }

    @Override
    public void onBackPressed() {
        if (web.canGoBack()) {
            web.goBack();
        } else {
            super.onBackPressed();
        }
    }
}
`,
  ),
];
