// Examples of "Avisos e balão": dialogs, notifications, a floating bubble and vibration.
import { atividade, atividadeComPermissao, type itemExemplo } from '../tiposExemplos.ts';

/**
 * Supplies four copyable Android examples; three go through helpers, while 'balao' is a literal
 * because it needs two manifest fragments and two Java classes. String.raw keeps the backslashes
 * in Java's \"sobrepor a outros apps\"; a plain template would drop them and end the Java string
 * early. A backtick or a dollar-brace pair in the Java would still break the template. The
 * manifest's .BalaoService must match the class name. Dragging adds the finger's travel to the
 * starting position: from x 40, a move of 25 gives 65. Travel up to 10 on both axes still counts
 * as a tap.
 */
export const exemplosAvisos: readonly itemExemplo[] = [
  atividade(
    'dialogo',
    'Caixa de diálogo (AlertDialog)',
    'message-question-outline',
    'Um botão abre uma caixa com pergunta e dois botões, "Sim" e "Não"; a resposta aparece na tela.',
    String.raw`import android.app.Activity;
import android.app.AlertDialog;
import android.content.DialogInterface;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;

public class MainActivity extends Activity {

    private TextView resposta;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        Button botao = new Button(this);
        botao.setText("Abrir pergunta");
        botao.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                perguntar();
            }
        });
        tela.addView(botao);

        resposta = new TextView(this);
        resposta.setTextSize(20);
        resposta.setPadding(0, 32, 0, 0);
        tela.addView(resposta);

        setContentView(tela);
    }

    private void perguntar() {
        new AlertDialog.Builder(this)
                .setTitle("Pergunta")
                .setMessage("Você está gostando de programar?")
                .setPositiveButton("Sim", new DialogInterface.OnClickListener() {
                    @Override
                    public void onClick(DialogInterface dialogo, int qual) {
                        resposta.setText("Que bom! Continue assim.");
                    }
                })
                .setNegativeButton("Não", new DialogInterface.OnClickListener() {
                    @Override
                    public void onClick(DialogInterface dialogo, int qual) {
                        resposta.setText("Calma, fica mais fácil com a prática.");
                    }
                })
                .setCancelable(false)
                .show();
    }
}
`,
  ),
  atividadeComPermissao(
    'notificacao',
    'Notificação na barra',
    'bell-outline',
    'Um botão mostra uma notificação na barra do celular; tocar nela abre o app. No Android 13 ou mais novo, o app pede antes a permissão de notificar.',
    '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
    String.raw`import android.Manifest;
import android.app.Activity;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.Toast;

public class MainActivity extends Activity {

    private static final String CANAL = "avisos";
    private static final int PEDIDO_NOTIFICAR = 10;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        criarCanal();

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        Button botao = new Button(this);
        botao.setText("Mostrar notificação");
        botao.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                if (Build.VERSION.SDK_INT >= 33
                        && checkSelfPermission(Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED) {
                    requestPermissions(new String[] { Manifest.permission.POST_NOTIFICATIONS }, PEDIDO_NOTIFICAR);
                } else {
                    notificar();
                }
            }
        });
        tela.addView(botao);
        setContentView(tela);
    }

    private void criarCanal() {
        if (Build.VERSION.SDK_INT >= 26) {
            NotificationChannel canal = new NotificationChannel(CANAL, "Avisos", NotificationManager.IMPORTANCE_DEFAULT);
            canal.setDescription("Avisos do app");
            NotificationManager gerente = (NotificationManager) getSystemService(NOTIFICATION_SERVICE);
            gerente.createNotificationChannel(canal);
        }
    }

    private void notificar() {
        Intent abrir = new Intent(this, MainActivity.class);
        PendingIntent aoTocar = PendingIntent.getActivity(this, 0, abrir,
                PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);

        Notification.Builder construtor;
        if (Build.VERSION.SDK_INT >= 26) {
            construtor = new Notification.Builder(this, CANAL);
        } else {
            construtor = new Notification.Builder(this);
        }
        construtor.setSmallIcon(android.R.drawable.ic_dialog_info)
                .setContentTitle("Olá!")
                .setContentText("Esta notificação veio do seu app.")
                .setContentIntent(aoTocar)
                .setAutoCancel(true);

        NotificationManager gerente = (NotificationManager) getSystemService(NOTIFICATION_SERVICE);
        gerente.notify(1, construtor.build());
    }

    @Override
    public void onRequestPermissionsResult(int pedido, String[] permissoes, int[] resultados) {
        super.onRequestPermissionsResult(pedido, permissoes, resultados);
        if (pedido != PEDIDO_NOTIFICAR) return;
        if (resultados.length > 0 && resultados[0] == PackageManager.PERMISSION_GRANTED) {
            notificar();
        } else {
            Toast.makeText(this, "Sem permissão, não dá pra notificar.", Toast.LENGTH_LONG).show();
        }
    }
}
`,
  ),
  {
    id: 'balao',
    titulo: 'Balão flutuante sobre outros apps',
    icone: 'chat-outline',
    descricao:
      'Um balão redondo que fica por cima de todos os apps e pode ser arrastado com o dedo, como o do Messenger. Faça os 4 passos na ordem: o app pede a permissão de "sobrepor a outros apps" e o botão liga ou desliga o balão.',
    blocos: [
      {
        rotulo: '1) AndroidManifest.xml — permissão (antes de <application>)',
        codigo: '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" />',
      },
      {
        rotulo: '2) AndroidManifest.xml — dentro de <application>',
        codigo: '<service android:name=".BalaoService" android:exported="false" />',
      },
      {
        rotulo: '3) MainActivity.java',
        codigo: String.raw`import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.provider.Settings;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.Toast;

public class MainActivity extends Activity {

    private boolean ligado = false;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        final Button botao = new Button(this);
        botao.setText("Ligar balão");
        botao.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                if (!podeSobrepor()) {
                    Toast.makeText(MainActivity.this, "Permita \"sobrepor a outros apps\" e volte aqui.", Toast.LENGTH_LONG).show();
                    Intent pedir = new Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION,
                            Uri.parse("package:" + getPackageName()));
                    startActivity(pedir);
                    return;
                }
                Intent servico = new Intent(MainActivity.this, BalaoService.class);
                if (ligado) {
                    stopService(servico);
                    botao.setText("Ligar balão");
                } else {
                    startService(servico);
                    botao.setText("Desligar balão");
                }
                ligado = !ligado;
            }
        });
        tela.addView(botao);
        setContentView(tela);
    }

    private boolean podeSobrepor() {
        return Build.VERSION.SDK_INT < 23 || Settings.canDrawOverlays(this);
    }
}
`,
      },
      {
        rotulo:
          '4) Arquivo NOVO: BalaoService.java (mesma pasta do MainActivity, com o mesmo "package ..." na 1ª linha)',
        codigo: String.raw`import android.app.Service;
import android.content.Intent;
import android.graphics.Color;
import android.graphics.PixelFormat;
import android.graphics.drawable.GradientDrawable;
import android.os.Build;
import android.os.IBinder;
import android.view.Gravity;
import android.view.MotionEvent;
import android.view.View;
import android.view.WindowManager;
import android.widget.TextView;
import android.widget.Toast;

public class BalaoService extends Service {

    private WindowManager janelas;
    private TextView balao;

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    @Override
    public void onCreate() {
        super.onCreate();
        janelas = (WindowManager) getSystemService(WINDOW_SERVICE);

        int lado = (int) (64 * getResources().getDisplayMetrics().density);
        GradientDrawable circulo = new GradientDrawable();
        circulo.setShape(GradientDrawable.OVAL);
        circulo.setColor(Color.parseColor("#c44dff"));

        balao = new TextView(this);
        balao.setText("Oi");
        balao.setTextColor(Color.WHITE);
        balao.setTextSize(20);
        balao.setGravity(Gravity.CENTER);
        balao.setBackground(circulo);

        int tipo = Build.VERSION.SDK_INT >= 26
                ? WindowManager.LayoutParams.TYPE_APPLICATION_OVERLAY
                : WindowManager.LayoutParams.TYPE_PHONE;
        final WindowManager.LayoutParams lp = new WindowManager.LayoutParams(lado, lado, tipo,
                WindowManager.LayoutParams.FLAG_NOT_FOCUSABLE, PixelFormat.TRANSLUCENT);
        lp.gravity = Gravity.TOP | Gravity.START;
        lp.x = 40;
        lp.y = 300;

        balao.setOnTouchListener(new View.OnTouchListener() {
            private int inicioX;
            private int inicioY;
            private float toqueX;
            private float toqueY;
            private boolean moveu;

            @Override
            public boolean onTouch(View v, MotionEvent evento) {
                switch (evento.getActionMasked()) {
                    case MotionEvent.ACTION_DOWN:
                        inicioX = lp.x;
                        inicioY = lp.y;
                        toqueX = evento.getRawX();
                        toqueY = evento.getRawY();
                        moveu = false;
                        return true;
                    case MotionEvent.ACTION_MOVE:
                        int dx = (int) (evento.getRawX() - toqueX);
                        int dy = (int) (evento.getRawY() - toqueY);
                        if (Math.abs(dx) > 10 || Math.abs(dy) > 10) moveu = true;
                        lp.x = inicioX + dx;
                        lp.y = inicioY + dy;
                        janelas.updateViewLayout(balao, lp);
                        return true;
                    case MotionEvent.ACTION_UP:
                        if (!moveu) {
                            Toast.makeText(BalaoService.this, "Você tocou no balão!", Toast.LENGTH_SHORT).show();
                        }
                        return true;
                    default:
                        return false;
                }
            }
        });

        janelas.addView(balao, lp);
    }

    @Override
    public void onDestroy() {
        super.onDestroy();
        if (balao != null) {
            janelas.removeView(balao);
            balao = null;
        }
    }
}
`,
      },
    ],
  },
  atividadeComPermissao(
    'vibrar',
    'Vibrar o celular',
    'vibrate',
    'Um botão faz o celular vibrar por 300 milissegundos. Mude o número para vibrar mais ou menos tempo.',
    '<uses-permission android:name="android.permission.VIBRATE" />',
    String.raw`import android.app.Activity;
import android.content.Context;
import android.os.Build;
import android.os.Bundle;
import android.os.VibrationEffect;
import android.os.Vibrator;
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
        botao.setText("Vibrar");
        botao.setTextSize(22);
        botao.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                vibrar(300);
            }
        });
        tela.addView(botao);
        setContentView(tela);
    }

    private void vibrar(long milissegundos) {
        Vibrator vibrador = (Vibrator) getSystemService(Context.VIBRATOR_SERVICE);
        if (vibrador == null || !vibrador.hasVibrator()) {
            Toast.makeText(this, "Este aparelho não vibra.", Toast.LENGTH_SHORT).show();
            return;
        }
        if (Build.VERSION.SDK_INT >= 26) {
            vibrador.vibrate(VibrationEffect.createOneShot(milissegundos, VibrationEffect.DEFAULT_AMPLITUDE));
        } else {
            vibrador.vibrate(milissegundos);
        }
    }
}
`,
  ),
];
